import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Dates in tests are read in the staff's own zone.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
});
