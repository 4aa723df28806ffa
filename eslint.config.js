import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import fixedStyleRule from './scripts/lint/fixed_style_rule.js';

// Journeys write only into their run's output folder (e2e/evidence.ts) and wait for what the user
// would see, never for a fixed time.
const FIXED_PLACE = /^(\/tmp|\/var\/|\/home\/|\/root|~\/)/;
const JOURNEY_RULES = [
  {
    selector: `Literal[value=${FIXED_PLACE}], TemplateElement[value.raw=${FIXED_PLACE}]`,
    message: "A journey writes only into its output folder: use outputPath()/outputDir() of e2e/evidence.ts.",
  },
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'No fixed sleeps: wait for what the user would see (a locator, expect.poll).',
  },
];
const JOURNEY_PICTURE = {
  selector: "CallExpression[callee.property.name='screenshot'] > ObjectExpression > Property[key.name='path']:not([value.callee.name='outputPath'])",
  message:
    "A picture to keep goes to this run's output folder: a failing test keeps its own (e2e/evidence.ts); take others with outputPath().",
};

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
    files: ['e2e/**'],
    rules: {
      'no-restricted-syntax': ['error', ...JOURNEY_RULES, JOURNEY_PICTURE],
      'no-restricted-imports': [
        'error',
        {
          paths: ['os', 'node:os'].map((name) => ({
            name,
            importNames: ['tmpdir', 'homedir'],
            message: "A journey writes only into its output folder: use outputDir() of e2e/evidence.ts.",
          })),
        },
      ],
    },
  },
  {
    // The one place that names a picture's path.
    files: ['e2e/evidence.ts'],
    rules: { 'no-restricted-syntax': ['error', ...JOURNEY_RULES] },
  },
  {
    // The logger is the only place that writes to the console; tooling prints its own output.
    files: ['src/utils/logger.ts', 'devcloud/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
