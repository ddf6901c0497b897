const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const shortFunctions = (max) => ({
  'max-lines-per-function': ['error', { max, skipBlankLines: true, skipComments: true }],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  // Imports in blocks (Node's own, packages, parent folders, this folder), each alphabetical.
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // A promise is awaited, returned or handed to a handler that expects one; never dropped.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The app's own code: no import cycles, and functions short enough to read at once.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }], ...shortFunctions(100) },
  },
  // Build-time helpers run in Node (Metro's config, config plugins, the icon script).
  {
    files: ['*.config.js', 'scripts/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The stand-in shop in short functions; tests keep their describe blocks whole.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: shortFunctions(40),
  },
  // Scripts, the journeys' kit and the benches too; tests and journeys keep describe blocks whole.
  {
    files: ['scripts/**/*.{ts,js}', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.e2e.ts'],
    rules: shortFunctions(60),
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
