const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The stand-in shop in short functions; tests keep their describe blocks whole.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 40, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'coverage/*',
      'node_modules/*',
      'server/data/*',
    ],
  },
]);
