import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Vendor SDKs and device globals are reached only through app/src/platform.
const vendorImports = [
  { group: ['firebase', 'firebase/*'], message: 'Reach Firebase through src/platform.' },
  { group: ['mixpanel-browser'], message: 'Reach analytics through src/platform.' },
  { group: ['@sentry/*'], message: 'Reach error reporting through src/platform.' },
  {
    group: ['@capacitor/*', '@capacitor-firebase/*'],
    message: 'Reach Capacitor through src/platform.',
  },
];
const deviceGlobals = [
  { name: 'navigator', message: 'Reach device facilities through src/platform.' },
  { name: 'localStorage', message: 'Use the storage adapter in src/platform.' },
  { name: 'sessionStorage', message: 'Use the storage adapter in src/platform.' },
];
const deviceProperties = [
  { object: 'window', property: 'open', message: 'Use the links adapter in src/platform.' },
  {
    object: 'window',
    property: 'navigator',
    message: 'Reach device facilities through src/platform.',
  },
  {
    object: 'window',
    property: 'localStorage',
    message: 'Use the storage adapter in src/platform.',
  },
  {
    object: 'globalThis',
    property: 'navigator',
    message: 'Reach device facilities through src/platform.',
  },
];

// What counts as a test: may use fakes and reach any layer.
const testFiles = [
  'app/src/**/*.test.{ts,tsx}',
  'app/src/**/testing/**',
  'app/src/**/test/**',
  'app/src/**/contract/**',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'server/data/**',
      'server/media/**',
      'app/public/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', '*.js', '**/*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/gallery/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { patterns: vendorImports }],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    // The one place that may touch vendor SDKs and device globals: the platform's real adapters
    // (interfaces and fakes stay free of them, so a test never loads a vendor SDK by accident).
    files: ['app/src/platform/adapters/**/*.{ts,tsx}', 'app/src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    files: ['app/src/test/**/*.{ts,tsx}', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Fakes stand in for device facilities in tests only; the shipped app never loads one.
    files: ['app/src/**/*.{ts,tsx}', 'app/gallery/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/testing/*', './testing/*'],
              message: 'Platform fakes are for tests only.',
            },
            {
              group: ['./**', '../**'],
              importNamePattern: '^Fake',
              message: 'Fakes are for tests only.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
