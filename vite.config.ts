import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { snapSvg } from './tools/iconGrid.mjs';
import { sliceIonContent } from './tools/ionicSlices.mjs';

// Ionic ships without side-effect flags; marking its JS modules side-effect-free lets the
// bundler drop the components a page never uses. CSS and everything else keep their effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.(m?js)$/;

/**
 * 'ionicons/icons' is one module, so every icon any page imports would land in the first load.
 * This turns `import { callOutline } from 'ionicons/icons'` in our sources into the icon's own
 * data URL in the importing module, so an icon loads with the page that draws it (and a page does
 * not wait for a small file per icon). Its points are snapped to whole units on the way.
 */
function ioniconsPerIcon(): Plugin {
  let table: Map<string, string> | undefined;
  const icons = () => {
    if (!table) {
      const file = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
      const source = fs.readFileSync(file, 'utf8');
      table = new Map(
        [...source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [
          m[1]!,
          JSON.stringify(snapSvg(JSON.parse(m[2]!) as string)),
        ]),
      );
    }
    return table;
  };
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            const value = icons().get(name!);
            if (value === undefined) this.error(`ionicons has no icon named "${name}"`);
            return `const ${alias ?? name} = ${value};`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
  };
}

const STYLE_BY_MODE = 'static get style(){return{ios:';

/**
 * The app always runs Ionic in "md" mode (setupIonic), so the "ios" stylesheet each Ionic component
 * carries as a string is never used: it is emptied, which keeps it out of every page's bytes.
 */
function ionicMdStylesOnly(): Plugin {
  return {
    name: 'ionic-md-styles-only',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id)) return null;
      if (!code.includes(STYLE_BY_MODE)) return null;
      let out = '';
      let from = 0;
      for (let at = code.indexOf(STYLE_BY_MODE); at >= 0; at = code.indexOf(STYLE_BY_MODE, from)) {
        const start = at + STYLE_BY_MODE.length;
        const quote = code[start];
        if (quote !== '"' && quote !== "'" && quote !== '`') return null;
        let end = start + 1;
        while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
        if (quote === '`' && code.slice(start, end).includes('${')) return null;
        out += code.slice(from, start) + '""';
        from = end + 1;
      }
      return { code: out + code.slice(from), map: null };
    },
  };
}

/** See tools/ionicSlices.mjs: keeps Ionic's overlay module out of the first script. */
function ionicContentSlice(): Plugin {
  return {
    name: 'ionic-content-slice',
    transform(code, id) {
      const out = sliceIonContent(code, id, (file) => fs.readFileSync(file, 'utf8'));
      return out === null ? null : { code: out, map: null };
    },
  };
}

/** The weight most of the first screens' text is drawn in (Ionic's body text: the dialer, the lead cards). */
const FIRST_SCREEN_FONT = /^plus-jakarta-sans-latin-400-normal-[\w-]+\.woff2$/;

/**
 * The first screen's font file is asked for with the page, not once the stylesheet is read and the
 * first text laid out; the other weights load as their text appears.
 */
function preloadFirstScreenFont(): Plugin {
  return {
    name: 'preload-first-screen-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) =>
          FIRST_SCREEN_FONT.test(name.split('/').pop()!),
        );
        if (!file) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [ioniconsPerIcon(), ionicMdStylesOnly(), ionicContentSlice(), preloadFirstScreenFont(), react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The first script lists the imports of the two pages a user can start on (dialer, leads), so
    // they are fetched together with the page; other lazy pages fetch theirs as they load (the files
    // are local on the phone), which keeps a table of every lazy chunk out of the first script.
    modulePreload: {
      // The build's target browsers (Android's WebView among them) preload modules themselves.
      polyfill: false,
      resolveDependencies: (file: string, deps: string[]) =>
        /[\\/](DialerScreen|LeadsScreen)-[\w-]+\.js$/.test(file) ? deps : [],
    },
    // Font files stay files: inlined into the first stylesheet, every subset of every weight would
    // be downloaded before the first frame, used or not.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // No chunk groups: the bundler treats a group like a second entry and moves every module it
    // shares with the first script into small files of their own, which made every configuration
    // tried (with and without the group's dependencies) heavier on the first screen. What the two
    // start pages share with other pages is grouped into the first script instead, by importing it
    // there (src/screens/shell/startPageParts.ts).
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
});
