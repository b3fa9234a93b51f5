import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The import rules: Ionic components one module each, icons through Icon, and (for widgets) no screens. */
function restrictedImports({ screens, overlays }) {
  return {
    paths: [
      {
        name: '@ionic/react',
        allowTypeImports: true,
        ...(overlays ? { allowImportNames: ['IonModal', 'IonPopover'] } : {}),
        message:
          "Import the component from '@/widgets/common/ionic/<Name>' (icons: Icon from '@/widgets/common/Icon'), so it loads with the page that uses it.",
      },
    ],
    patterns: [
      {
        group: ['ionicons/components', 'ionicons/components/*'],
        message: "Draw icons with Icon from '@/widgets/common/Icon'.",
      },
      ...(screens
        ? [
            {
              group: ['@/screens/*', '**/screens/*'],
              message: 'Widgets never import screens; the caller opens the page (through lazyPage).',
            },
          ]
        : []),
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench-bare',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      '.e2e-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // An un-awaited save is a lost edit.
      '@typescript-eslint/no-floating-promises': 'error',
      // Ionic components come one module each from widgets/common/ionic, so a page pulls only its own
      // and @ionic/react (with its router, tabs and overlay layer) stays out of the first load.
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        restrictedImports({ screens: false, overlays: false }),
      ],
      // Icons are the plain Icon component: no ion-icon element (a custom element and an SVG parse per mount).
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='ion-icon']",
          message: "Draw icons with Icon from '@/widgets/common/Icon'.",
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fire-and-forget event handlers in JSX are the React idiom; promises inside them are still checked.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Widgets never import screens: pages a widget opens come through lazyPage from the screen's caller.
    files: ['src/widgets/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        restrictedImports({ screens: true, overlays: false }),
      ],
    },
  },
  {
    // Ionic's inline overlays come from @ionic/react; only code that is itself loaded on first use may
    // import them (the overlay host's lazily loaded modal, and the popover that loads on first opening).
    files: ['src/widgets/common/OverlayModal.tsx', 'src/widgets/common/ionic/IonPopover.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        restrictedImports({ screens: false, overlays: true }),
      ],
    },
  },
  {
    // Plain JS tooling (sample backend, scripts) is not part of the typed program.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
