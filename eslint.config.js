/*
 * Sets the lint rules for the whole project and keeps its source folders in layers. Each zone
 * names a folder and those it may not import from: the model may use none of the seven others
 * listed, while store, export and ui may not import one another or the screens' folders.
 * Fieldwork, accounts and management may not reach into the store or the app; management may
 * import from accounts, but not the reverse. Import cycles are errors wherever the main rules
 * apply.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * Order matters: where several entries match a file, the later one wins, so the exceptions for
 * tests and scripts must stay below the main rules they switch off. The first entry holds nothing
 * but ignores, which takes those folders out of linting altogether. In the main entry, ignores
 * only exempts the server's design files from that entry; they get their own further down, with
 * ES5 syntax and no known globals, where unused top-level names are allowed but unused local ones
 * are not.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'test-results', 'playwright-report', 'public', 'node_modules'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['server/design/**'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: {
      'react-hooks': reactHooks,
      'react-refresh': reactRefresh,
      'import-x': importX,
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': ['warn', { allowConstantExport: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/model',
              from: [
                './src/app',
                './src/fieldwork',
                './src/accounts',
                './src/management',
                './src/ui',
                './src/store',
                './src/export',
              ],
            },
            {
              target: './src/store',
              from: [
                './src/app',
                './src/fieldwork',
                './src/accounts',
                './src/management',
                './src/ui',
                './src/export',
              ],
            },
            {
              target: './src/export',
              from: [
                './src/app',
                './src/fieldwork',
                './src/accounts',
                './src/management',
                './src/ui',
                './src/store',
              ],
            },
            {
              target: './src/ui',
              from: [
                './src/app',
                './src/fieldwork',
                './src/accounts',
                './src/management',
                './src/store',
                './src/export',
              ],
            },
            {
              target: './src/fieldwork',
              from: ['./src/app', './src/accounts', './src/management', './src/store'],
            },
            {
              target: './src/accounts',
              from: ['./src/app', './src/fieldwork', './src/management', './src/store'],
            },
            { target: './src/management', from: ['./src/app', './src/fieldwork', './src/store'] },
          ],
        },
      ],
    },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
  },
  {
    files: ['e2e/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'react-refresh/only-export-components': 'off' },
  },
  {
    // The server runs these as they read, in an engine that may know no more than ES5.
    files: ['server/design/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: {} },
    rules: { 'no-unused-vars': ['error', { vars: 'local' }] },
  },
  {
    // Playwright fixtures hand values on with a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
