/*
 * Builds the lint setup for the repository: shared recommended rules first, then stricter rules
 * for the app's source. Heavy libraries are banned throughout app/src, and each wrapper folder
 * gets the same ban again with its own library left out. That works because ESLint applies the
 * matching entries from top to bottom, and a later setting of a rule replaces an earlier one. The
 * last entry bans console calls and markup built from text, leaving out tests and the log file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Libraries that only their one wrapper may import (types excepted: they cost nothing at run time). */
const WRAPPED = {
  maplibre: {
    group: ['maplibre-gl', 'maplibre-gl/*'],
    message: 'Only the map layer (app/src/services/map/) imports maplibre-gl.',
  },
  echarts: {
    group: ['echarts', 'echarts/*'],
    message: 'Only the chart wrapper (app/src/widgets/charts/) imports echarts.',
    allowTypeImports: true,
  },
  jspdf: {
    group: ['jspdf', 'jspdf/*', 'jspdf-autotable', 'jspdf-autotable/*'],
    message: 'Only the PDF writer (app/src/services/pdf/) imports jspdf.',
  },
  firebase: {
    group: ['firebase', 'firebase/*', '@capacitor-firebase/*'],
    message: 'Only the Firebase platform files (app/src/platform/firebase_*, *_firebase) import Firebase.',
  },
  ionicDatetime: {
    group: ['@ionic/react'],
    importNames: ['IonDatetime'],
    message:
      'Take IonDatetime from app/src/widgets/ionic_datetime.ts: from @ionic/react it joins the first load.',
    allowTypeImports: true,
  },
};

/** The files that speak to Firebase, and the tests that fake it. */
const FIREBASE_PLATFORM_FILES = [
  'app/src/platform/firebase_*.ts',
  'app/src/platform/*_firebase.ts',
  'app/src/platform/*_contract.test.ts',
];

/** The import rule for code outside the wrappers named in `except`. */
function wrappedImports(...except) {
  // `except` holds keys of WRAPPED, not package names: 'maplibre' lifts the ban on maplibre-gl and
  // leaves the other four patterns, while no argument keeps all five. A name that is not a key
  // lifts nothing.
  const patterns = Object.entries(WRAPPED)
    .filter(([name]) => !except.includes(name))
    .map(([, pattern]) => pattern);
  // The whole remaining list goes into one setting, since ESLint does not merge the options of a
  // rule set twice: an entry naming only its own exception would drop the other bans.
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/**
 * Order matters here: the wrapper entries must stay below the general app/src entry, or its full
 * ban would win inside their folders too. The first entry holds nothing but `ignores`, which makes
 * it apply to the whole run; with another key beside it, it would only limit that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/public/**',
      'server/data/**',
      'reports/**',
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...wrappedImports(),
    },
  },
  { files: ['app/src/services/map/**/*.{ts,tsx}'], rules: wrappedImports('maplibre') },
  { files: ['app/src/widgets/charts/**/*.{ts,tsx}'], rules: wrappedImports('echarts') },
  { files: ['app/src/services/pdf/**/*.{ts,tsx}'], rules: wrappedImports('jspdf') },
  { files: FIREBASE_PLATFORM_FILES, rules: wrappedImports('firebase') },
  {
    // The console only through platform/log.ts (silent in a release build); no markup from text, ever.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/platform/log.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Text from outside is shown as text: build elements instead.',
        },
        {
          selector: 'AssignmentExpression > MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Text from outside is shown as text: use textContent or build elements.',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^(insertAdjacentHTML|setHTML|setHTMLUnsafe|createContextualFragment)$/]',
          message: 'Text from outside is shown as text: build elements instead.',
        },
        {
          selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
          message: 'Text from outside is shown as text: build elements instead.',
        },
      ],
    },
  },
);
