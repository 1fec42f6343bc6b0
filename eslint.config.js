const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The app's floors: core <- readers <- widgets <- forms <- screens. No import runs back up, and
    // no import runs in a circle. The data layer (requests per resource and the request hooks)
    // stands beside core and modules: it builds on core alone, and everything above may use it.
    // The readers (HTML forms, pages, row buttons, cards, details) are pure: core and modules
    // only, no React.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // No file imports one that imports it back, by any road (type-only imports are exempt:
      // they leave nothing in the bundle).
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/modules'],
              from: [
                './src/readers',
                './src/widgets',
                './src/forms',
                './src/screens',
                './src/data',
              ],
              message:
                'core and modules sit below the readers, data layer, widgets, forms and screens.',
            },
            {
              target: './src/data',
              from: [
                './src/modules',
                './src/readers',
                './src/widgets',
                './src/forms',
                './src/screens',
              ],
              message: 'the data layer builds on core only.',
            },
            {
              target: './src/readers',
              from: ['./src/data', './src/widgets', './src/forms', './src/screens'],
              message: 'the readers build on core and modules only.',
            },
            {
              target: './src/widgets',
              from: ['./src/forms', './src/screens'],
              message: 'widgets sit below forms and screens.',
            },
            {
              target: './src/forms',
              from: './src/screens',
              message: 'forms sit below screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // The readers run in the bench, the page checker and the server's tests: nothing React.
    files: ['src/readers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react/*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@gorhom/*',
              ],
              message: 'the readers are pure: no React, no UI toolkit.',
            },
          ],
        },
      ],
    },
  },
  {
    // The demo server renders HTML with hono's JSX: plain HTML attributes, no React keys.
    files: ['server/**/*.tsx'],
    rules: {
      'react/no-unknown-property': 'off',
      'react/jsx-key': 'off',
    },
  },
  {
    // Journeys take `test` and `expect` from the shared steps, whose fixture fails a journey
    // on an uncaught page error or a server error reply.
    files: ['e2e/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              allowTypeImports: true,
              message: "Import test and expect from './helpers'.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/output/*',
      '.data/*',
    ],
  },
]);
