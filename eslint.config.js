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
  // Layers: only the platform layer talks to Capacitor, sockets and dgram; nothing below the views
  // knows about React or MUI.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: restrict(platformPackages, 'Only src/platform/ may use platform packages.'),
  },
  {
    // Views are .tsx; every plain .ts module (core, platform, services, controllers, flows) is UI-free.
    // The MUI theme is the one .ts file that belongs to the view layer.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/theme.ts', 'src/test/**'],
    rules: restrict(uiPackages, 'Core, platform, services and controllers stay free of React and MUI.'),
  },
  {
    files: ['src/core/**'],
    rules: restrict([...uiPackages, ...platformPackages, '**/platform/**', '**/platform'], 'core is pure.'),
  },
  prettier,
);
