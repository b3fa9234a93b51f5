import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic ships without side-effect flags; marking its JS modules side-effect-free lets the
// bundler drop the components a page never uses. CSS and everything else keep their effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.(m?js)$/;

/**
 * Vite's resolver reports every module of a package without a "sideEffects" field as having side
 * effects, which wins over the treeshake option; this resolver marks Ionic's modules itself.
 */
const ionicSideEffectFree: Plugin = {
  name: 'ionic-side-effect-free',
  enforce: 'pre',
  apply: 'build',
  async resolveId(source, importer, options) {
    if (!/@ionic\/|ionicons/.test(source) && !(importer && ionicModule.test(importer))) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    if (!resolved || !ionicModule.test(resolved.id)) return resolved;
    return { ...resolved, moduleSideEffects: false };
  },
};

export default defineConfig({
  plugins: [react(), ionicSideEffectFree],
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
