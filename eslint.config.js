import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const uiPackages = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'katex',
  'qrcode',
];
const platformPackages = ['@capacitor/*', '@aparajita/*', 'ws', 'node:dgram', 'dgram'];

// Folders of the features, and shell/ on top of them.
const appFolders = [
  '**/classroom/**',
  '**/lessons/**',
  '**/activities/**',
  '**/voice/**',
  '**/messages/**',
  '**/cloud/**',
  '**/games/**',
  '**/shell/**',
];
// The features from the lowest to the highest: each may use those before it.
const featureOrder = ['classroom', 'voice', 'messages', 'lessons', 'activities', 'cloud', 'games'];
const pageFolders = ['**/page/**', '**/ui/**', '**/i18n/**'];

const restrictFolders = (groups, message, more = []) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: groups, message }, ...more] }],
});

// What the feature at `index` of the order may not import: the shell and every feature above it.
const featureGroups = (index) => [
  ['**/shell/**', '**/shell', ...featureOrder.slice(index + 1).map((above) => `**/${above}/**`)],
  `${featureOrder[index]}/ imports only the features below it (${featureOrder.slice(0, index).join(', ') || 'none'}), never shell/.`,
];

const restrict = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Layers, in two rules so that no block replaces another's list. Packages: only the platform layer
  // talks to Capacitor, sockets and dgram; nothing below the views knows about React or MUI.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: restrict(platformPackages, 'Only src/platform/ may use platform packages.'),
  },
  {
    // Views are .tsx; every plain .ts module (core, platform, services, controllers, flows) is UI-free.
    // The MUI theme and the toolkit's texts are the .ts files that belong to the view layer.
    files: ['src/**/*.ts'],
    ignores: ['src/ui/theme.ts', 'src/ui/toolkit-locales.ts', 'src/test/**', 'src/platform/**'],
    rules: restrict(
      [...platformPackages, ...uiPackages],
      'Core, services and controllers stay free of platform packages, React and MUI.',
    ),
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: restrict(uiPackages, 'The platform layer stays free of React and MUI.'),
  },
  // Folders: arrows point down. core is pure; the features sit on page/, ui/ and i18n/; only shell/
  // composes the features.
  {
    files: ['src/core/**'],
    rules: restrictFolders(['**/platform/**', '**/platform', ...appFolders, ...pageFolders], 'core is pure.'),
  },
  // The platform sits under the app: what it shows (the phone's permission dialogs) gets its words
  // handed down from above. Its tests may set the language they check.
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: restrictFolders(
      [...appFolders, ...pageFolders],
      'platform/ imports no feature, page/, ui/ or i18n/.',
    ),
  },
  // Features sit on each other in one order, lowest first, so no two of them import each other.
  ...featureOrder.map((feature, index) => ({
    files: [`src/${feature}/**`],
    rules: restrictFolders(...featureGroups(index)),
  })),
  // Inside the cloud: data/ (records, stores, sync, HTTP) is the floor and imports no other room; each
  // topic room stands on data/ alone; the files at the cloud's top, which compose the rooms for the
  // main page, are imported by none of them.
  {
    files: ['src/cloud/*/**'],
    rules: restrictFolders(...featureGroups(featureOrder.indexOf('cloud')), [
      { regex: '^\\.\\./(?!data/)[^.]', message: 'A cloud room imports only data/ and itself.' },
    ]),
  },
  {
    files: ['src/cloud/data/**'],
    rules: restrictFolders(...featureGroups(featureOrder.indexOf('cloud')), [
      { regex: '^\\.\\./[^.]', message: 'cloud/data/ imports no other room of the cloud.' },
    ]),
  },
  {
    files: ['src/page/**', 'src/ui/**', 'src/i18n/**'],
    rules: restrictFolders(appFolders, 'page/, ui/ and i18n/ sit below every feature.'),
  },
  // Views read held state through one hook, so that how a store is read is decided in one place.
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/ui/use-store.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportSpecifier[imported.name='useSyncExternalStore'], MemberExpression[property.name='useSyncExternalStore']",
          message: 'Read a store with useStore (ui/use-store.tsx).',
        },
      ],
    },
  },
  prettier,
);
