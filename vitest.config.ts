import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Dates in tests are read in the staff's own zone.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Vitest would load the Node build of @lit/react, whose Ionic components never attach
      // their events or properties; the browser build works under jsdom.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
  },
});
