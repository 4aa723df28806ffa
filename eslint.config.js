import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import fixedStyleRule from './scripts/lint/fixed_style_rule.js';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e-pages', '.scratch', 'node_modules', 'coverage', '.devcloud-data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens read holders and device objects; they never reach the network or the broker themselves.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/**', '**/services'],
              message: 'Screens go through state holders or device objects.',
            },
            {
              group: ['**/plugins/mqtt', '**/plugins/mqtt/**'],
              message: 'Screens never talk to the broker channel.',
            },
            { group: ['axios', 'mqtt'], message: 'Screens never call the network directly.' },
          ],
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonTextarea',
                'IonSelect',
                'IonSelectOption',
                'IonInput',
                'IonRange',
                'IonToggle',
                'IonCheckbox',
                'IonRadio',
                'IonRadioGroup',
                'IonSegment',
                'IonSegmentButton',
                'IonRefresher',
                'IonRefresherContent',
                'IonInfiniteScroll',
                'IonInfiniteScrollContent',
                'IonChip',
                'IonPicker',
                'IonPickerColumn',
                'IonPickerColumnOption',
                'IonItemSliding',
                'IonItemOptions',
                'IonItemOption',
                'IonFabButton',
              ],
              message:
                "Import it from src/ui/widgets/toolkit_controls: from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonProgressBar'],
              message:
                "Import it from src/ui/widgets/progress_bar: from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['useIonActionSheet'],
              message:
                "Use src/ui/widgets/action_sheet: from the toolkit's package the sheet loads with the start-up.",
            },
          ],
        },
      ],
    },
  },
  {
    // Fixed looks belong in the component's stylesheet; an inline style carries only what is worked
    // out at run time (a position, a state's colour).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { local: { rules: { 'no-fixed-inline-style': fixedStyleRule } } },
    rules: { 'local/no-fixed-inline-style': 'error' },
  },
  {
    // The logger is the only place that writes to the console; tooling prints its own output.
    files: ['src/utils/logger.ts', 'devcloud/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
