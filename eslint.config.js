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
    message: 'A journey writes only into its output folder: use outputPath()/outputDir() of e2e/evidence.ts.',
  },
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'No fixed sleeps: wait for what the user would see (a locator, expect.poll).',
  },
];
const JOURNEY_PICTURE = {
  selector:
    "CallExpression[callee.property.name='screenshot'] > ObjectExpression > Property[key.name='path']:not([value.callee.name='outputPath'])",
  message:
    "A picture to keep goes to this run's output folder: a failing test keeps its own (e2e/evidence.ts); take others with outputPath().",
};

// The device layer names how a state looks (a DeviceTone); the screens choose its colours from the
// theme. A colour written in it (hex, rgb/hsl, a theme variable) would be drawn past the theme.
const COLOUR = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?)\(|var\(--/i;
const NO_COLOUR_IN_LOGIC = {
  selector: `Literal[value=${COLOUR}], TemplateElement[value.raw=${COLOUR}]`,
  message:
    "No colours in the device layer: give the state a tone ('accent', 'alert', 'muted', ...; DeviceTone) and let the screen draw it.",
};

// Data knows no view: the layers below the screens never import them, statically, lazily or for a
// type. A controller says its family and what its screens need; the tables of src/ui (the device
// screens' table, device_screens.ts) say which screen shows it.
const UI_PATH = /^(?:(?:\.\.\/)+|\/?src\/)ui(?:\/|$)/;
const NO_UI_BELOW = [
  'ImportDeclaration',
  'ExportNamedDeclaration',
  'ExportAllDeclaration',
  'ImportExpression',
].map((node) => ({
  selector: `${node}[source.value=${UI_PATH}]`,
  message:
    "The layers below the screens never import src/ui: say what the screen needs (a registry field, a value, a hook) and let src/ui's own table choose the screen.",
}));
const LOWER_LAYERS = ['logic', 'services', 'plugins', 'model', 'config', 'utils'].map((d) => `src/${d}/**`);
/** The provider's accessors for code without a component; screens use its hooks instead. */
const HOLDER_GETTERS = [
  'getUserBloc',
  'getSmartBloc',
  'getNotificationBloc',
  'getDeviceListBloc',
  'getBlocs',
  'getSession',
  'getAppNotificationBloc',
  'getShopBloc',
];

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
            {
              group: ['**/di', '**/di/**'],
              message: 'Screens read holders through the hooks of src/inherited/global_bloc_provider.',
            },
            {
              group: ['react-router', 'react-router-dom', '@ionic/react-router'],
              message: 'Screens open and close pages through Application (src/router/navigation).',
            },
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
                'IonFab',
                'IonFabButton',
              ],
              message:
                "Import it from src/ui/widgets/toolkit_controls: from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonButton', 'IonIcon', 'IonButtons', 'IonSpinner'],
              message:
                "Import it from src/ui/widgets/toolkit_buttons (the bar's box from toolkit_bar_buttons, the spinner from toolkit_spinner, or spinner_soon on the first screen): from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonItem', 'IonLabel', 'IonList'],
              message:
                "Import it from src/ui/widgets/toolkit_list_items: from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonModal'],
              message:
                "Open a sheet with openDialog (src/ui/widgets/dialog_host): the build leaves the modal's element out of the toolkit's package, and src/ui/widgets/dialog_sheet defines it.",
            },
            {
              name: '@ionic/react',
              importNames: ['IonMenu', 'IonMenuButton', 'IonMenuToggle'],
              message:
                "The drawer is src/ui/pages/home/common_drawer, which makes its menu itself (from the toolkit's package it loads with the start-up); open it with Drawer (src/ui/app/drawer_control).",
            },
            {
              name: '@ionic/react',
              importNames: ['IonProgressBar'],
              message:
                "Import it from src/ui/widgets/progress_bar: from the toolkit's package it loads with the start-up.",
            },
            {
              name: '@ionic/react',
              importNames: ['useIonRouter', 'IonRouterLink', 'IonNav', 'IonNavLink', 'IonRouterOutlet'],
              message: 'Screens open and close pages through Application (src/router/navigation).',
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
    // One way to move between pages: Application's operations, which a test that mounts one screen
    // can stand in for. The browser's history and the navigator's own stack are the router's.
    files: ['src/ui/**'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'history',
          message: 'Screens open and close pages through Application (src/router/navigation).',
        },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'history',
          message: 'Screens open and close pages through Application (src/router/navigation).',
        },
        {
          object: 'Application',
          property: 'navigator',
          message:
            "Use Application's operations (push, pop, maybePop, popUntilMain): they reach a test's stand-in too.",
        },
        // One way to reach the run's holders: a screen takes them from the provider's hooks, and hands
        // them to the plain code it calls.
        ...HOLDER_GETTERS.map((property) => ({
          object: 'GlobalBlocProvider',
          property,
          message: 'Screens read holders through the hooks (useUserBloc, useGlobalBlocs, ...), and pass them on.',
        })),
      ],
    },
  },
  {
    // The page shell draws the stack it is part of and keeps its back guards on it.
    files: ['src/ui/pages/base/pages/base/common_scaffold.tsx'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: LOWER_LAYERS,
    rules: { 'no-restricted-syntax': ['error', ...NO_UI_BELOW] },
  },
  {
    files: ['src/logic/**'],
    rules: { 'no-restricted-syntax': ['error', NO_COLOUR_IN_LOGIC, ...NO_UI_BELOW] },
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
            message: 'A journey writes only into its output folder: use outputDir() of e2e/evidence.ts.',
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
