const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // The app's own code: no import cycles, and functions short enough to read at once.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  // Build-time helpers run in Node (Metro's config, config plugins, the icon script).
  { files: ['scripts/**/*.js', 'plugins/**/*.js'], languageOptions: { globals: globals.node } },
  {
    // The stand-in shop in short functions; tests keep their describe blocks whole.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 40, skipBlankLines: true, skipComments: true }],
    },
  },
  // Playwright's fixtures hand over with a function named `use`, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'e2e/test-results/*',
      '.expo/*',
      'coverage/*',
      'node_modules/*',
      'server/data/*',
    ],
  },
]);
