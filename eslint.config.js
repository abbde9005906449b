/**
 * Builds the lint rules as a flat list on top of Expo's preset, where a later entry overrides an
 * earlier one for the files both match. App and server TypeScript are linted with type
 * information, each from its own root directory, because finding a promise nobody handles needs
 * types. The entry holding nothing but ignores applies to the whole run.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Order matters at the end: a test under src first gets the no-console error from the app's entry,
// and the last entry turns it off again.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.config.js', '*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'artifacts/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**', 'e2e/**'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // Every promise is awaited, returned or explicitly voided: a lost rejection is a lost error.
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': ['error', { allow: ['error'] }],
      // `fc.property`, `fc.assert` is fast-check's documented style.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: `${__dirname}/server` },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe/it return promises the runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
    },
  },
  {
    files: ['src/test/**', '**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
