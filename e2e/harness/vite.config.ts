import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Small pages that mount single app parts for browser tests; built into dist/__harness/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist/__harness', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: { boundary: fileURLToPath(new URL('./boundary.html', import.meta.url)) },
    },
  },
});
