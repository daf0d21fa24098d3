import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The screen areas under src/ui; the shared parts below them may import none of these.
const AREAS = [
  'app',
  'start',
  'lock',
  'home',
  'tasks',
  'calendar',
  'notes',
  'money',
  'habits',
  'gym',
  'time',
  'more',
  'search',
];
/** Areas that put others together (the frame, Home's cards, More's list, Search's hits). */
const COMPOSERS = ['app', 'home', 'more', 'search'];

const TESTS = ['src/**/*.test.{ts,tsx}'];
const NO_SERVICE = {
  regex: '^(\\.\\./)+(service|test)/',
  message: 'App code never imports the service or test support.',
};
const NO_ION_APP = {
  name: '@ionic/react',
  importNames: ['IonApp'],
  message:
    "Render without IonApp: its start-up timer outlives the test and can fire after jsdom is gone ('window is not defined').",
};
const NO_ION_ICON = {
  name: '@ionic/react',
  importNames: ['IonIcon'],
  // Its type is free: only the component's code brings the library along.
  allowTypeImports: true,
  message:
    "Draw icons with the app's own ui/ionic/icon: IonIcon from @ionic/react puts the whole icon library into the start-up code.",
};

/** One rule per layer, for its code and, with the test-only limits instead, for its tests. */
function layerRules(layers) {
  return layers.flatMap(({ files, regex, message }) => {
    const own = regex === null ? [] : [{ regex, message }];
    return [
      {
        files,
        ignores: TESTS,
        rules: {
          'no-restricted-imports': ['error', { patterns: [...own, NO_SERVICE], paths: [NO_ION_ICON] }],
        },
      },
      {
        files: files.map((glob) => `${glob.replace(/\*\*$/, '')}**/*.test.{ts,tsx}`),
        rules: { 'no-restricted-imports': ['error', { patterns: own, paths: [NO_ION_APP, NO_ION_ICON] }] },
      },
    ];
  });
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-screens/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['service/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  // Each layer imports only those below it: domain nothing, platform nothing above it, data never
  // the UI, the shared UI parts no screen area. App code never imports the service or test support.
  ...layerRules([
    { files: ['src/**'], regex: null, message: '' },
    {
      files: ['src/domain/**'],
      regex: '^\\.\\./(data|platform|ui)(/|$)',
      message: 'domain/ is pure logic and imports nothing above it.',
    },
    {
      files: ['src/platform/**'],
      regex: '^\\.\\./(data|ui)(/|$)',
      message: 'platform/ imports neither data/ nor ui/.',
    },
    { files: ['src/data/**'], regex: '^(\\.\\./)+ui(/|$)', message: 'data/ never imports the UI.' },
    {
      files: ['src/ui/parts/**'],
      regex: `^\\.\\./(${AREAS.join('|')})(/|$)`,
      message: 'The shared parts import no screen area; move what two areas share into parts/.',
    },
    ...AREAS.filter((area) => !COMPOSERS.includes(area)).map((area) => ({
      files: [`src/ui/${area}/**`],
      regex: `^\\.\\./(${AREAS.filter((other) => other !== area).join('|')})(/|$)`,
      message: `An area imports no other area (only ${COMPOSERS.join(', ')} do); move what two areas share into parts/.`,
    })),
  ]),
);
