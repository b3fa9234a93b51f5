import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', '.e2e-tmp'] },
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
      // Components that only lazy pages use come from our own module, so they stay out of the first load.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonRefresher',
                'IonRefresherContent',
                'IonSelect',
                'IonSelectOption',
                'IonInput',
                'IonTextarea',
                'IonDatetime',
                'IonToggle',
                'IonCheckbox',
                'IonSearchbar',
                'IonSegment',
                'IonSegmentButton',
                'IonChip',
                'IonBadge',
                'IonList',
                'IonLabel',
                'IonFooter',
                'IonFab',
                'IonRange',
                'IonNote',
                'IonProgressBar',
                'IonSkeletonText',
                'IonRadio',
                'IonRadioGroup',
                'IonCardContent',
                'IonGrid',
                'IonRow',
                'IonCol',
                'IonText',
                'IonAvatar',
                'IonListHeader',
                'IonAccordion',
                'IonAccordionGroup',
              ],
              message: "Import it from '@/widgets/common/ionicLazy' so it loads with the page that uses it.",
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fire-and-forget event handlers in JSX are the React idiom; promises inside them are still checked.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Plain JS tooling (sample backend, scripts) is not part of the typed program.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
