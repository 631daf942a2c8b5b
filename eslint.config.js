import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Vendor SDKs and device globals are reached only through app/src/platform.
const vendorImports = [
  { group: ['firebase', 'firebase/*'], message: 'Reach Firebase through src/platform.' },
  {
    group: ['mixpanel-browser', 'mixpanel-browser/*'],
    message: 'Reach analytics through src/platform.',
  },
  { group: ['@sentry/*'], message: 'Reach error reporting through src/platform.' },
  {
    group: ['@capacitor/*', '@capacitor-firebase/*', 'capacitor-*'],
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

// The app's layers, bottom first: a folder imports only the folders below it (see app/src/README.md).
const src = 'app/src';
const featuresDir = `${src}/features`;
const features = readdirSync(new URL(featuresDir, import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const above = {
  core: ['platform', 'theme', 'util', 'components', 'swiper', 'services', 'features', 'shell'],
  platform: ['theme', 'util', 'components', 'swiper', 'services', 'features', 'shell'],
  theme: ['util', 'components', 'swiper', 'services', 'features', 'shell'],
  util: ['theme', 'components', 'swiper', 'services', 'features', 'shell'],
  components: ['swiper', 'services', 'features', 'shell'],
  swiper: ['services', 'features', 'shell'],
  services: ['shell'],
  features: ['shell'],
};
// The page's first script, and the rest of the app's code that it loads.
const entry = [`${src}/main.tsx`, `${src}/app.tsx`];
const layerZones = Object.entries(above).map(([layer, higher]) => ({
  target: `${src}/${layer}`,
  from: [...higher.map((folder) => `${src}/${folder}`), ...entry],
  message: `${layer}/ may not import ${higher.map((folder) => `${folder}/`).join(', ')}.`,
}));
// A feature's folder is its own; the rest of the app reaches it only through its public.ts, or
// its screens.ts: its screens and sheets apart from its stores, so that a route can load them
// with import() on first need while the stores stay in the start-up code; or its ahead.ts: what
// the page's first script asks of it while the rest of the app's code loads.
const featureZones = features.map((feature) => ({
  target: [
    ...['core', 'platform', 'theme', 'util', 'components', 'swiper', 'services', 'shell'].map(
      (folder) => `${src}/${folder}`,
    ),
    ...entry,
    ...features.filter((other) => other !== feature).map((other) => `${featuresDir}/${other}`),
  ],
  from: `${featuresDir}/${feature}`,
  except: ['./public.ts', './screens.ts', './ahead.ts'],
  message: `Import features/${feature} through features/${feature}/public.ts.`,
}));
// Fakes stand in for device facilities in tests only.
const fakeImports = [
  {
    group: ['**/platform/testing/*', './testing/*'],
    message: 'Platform fakes are for tests only.',
  },
  { group: ['./**', '../**'], importNamePattern: '^Fake', message: 'Fakes are for tests only.' },
];

// One private-member style: `#name`. A constructor may still be `private`.
const privateMembers = [
  "PropertyDefinition[accessibility='private']",
  "MethodDefinition[accessibility='private'][kind!='constructor']",
  "TSParameterProperty[accessibility='private']",
].map((selector) => ({ selector, message: 'Make a private member `#name`.' }));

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
    files: [
      'scripts/**/*.mjs',
      'server/**/*.ts',
      'e2e/**/*.ts',
      '*.js',
      '**/*.config.ts',
      'app/service-worker/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/service-worker/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    // Inlined into the page and run before any module: plain script.
    files: ['app/src/platform/adapters/*.boot.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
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
      'no-restricted-syntax': ['error', ...privateMembers],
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
          patterns: fakeImports,
        },
      ],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'Name what a module passes on; `export *` hides it.',
        },
        ...privateMembers,
      ],
    },
  },
  {
    // Services may know feature records by type; they get the values as parameters.
    files: [`${src}/services/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...fakeImports,
            {
              regex: '(^|/)features/',
              allowTypeImports: true,
              message: 'A service imports feature records with `import type` only.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
