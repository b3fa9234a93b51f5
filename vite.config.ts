import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic ships without side-effect flags; marking its JS modules side-effect-free lets the
// bundler drop the components a page never uses. CSS and everything else keep their effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.(m?js)$/;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
});
