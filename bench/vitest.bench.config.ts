import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 120000,
    passWithNoTests: true,
    // The backend client's later areas load first, as the shell loads them after start-up.
    setupFiles: ['src/test/setup.ts'],
  },
});
