import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const maplibreOnlyInMapLayer = {
  name: 'maplibre-gl',
  message: 'Only the map layer (app/src/services/map/) imports maplibre-gl.',
};
const firebaseOnlyInPlatform = {
  group: ['firebase', 'firebase/*', '@capacitor-firebase/*'],
  message: 'Only the Firebase platform files (app/src/platform/firebase_*, *_firebase) import Firebase.',
};
/** The files that speak to Firebase, and the tests that fake it. */
const firebasePlatformFiles = [
  'app/src/platform/firebase_*.ts',
  'app/src/platform/*_firebase.ts',
  'app/src/platform/*_contract.test.ts',
];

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
      'no-restricted-imports': [
        'error',
        { paths: [maplibreOnlyInMapLayer], patterns: [firebaseOnlyInPlatform] },
      ],
    },
  },
  {
    files: ['app/src/services/map/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInPlatform] }] },
  },
  {
    files: firebasePlatformFiles,
    rules: { 'no-restricted-imports': ['error', { paths: [maplibreOnlyInMapLayer] }] },
  },
);
