const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/output/*', 'coverage/*'],
  },
  {
    // Jest's own setup files run in Node with Jest's globals.
    files: ['jest/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The backend narrows what arrives (bodies, rows, headers) in one place
    // rather than trusting it at each use.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    // A console spy made by hand would hide what it swallows from the
    // whole-run token check; jest/console.ts records it instead.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='jest'][callee.property.name='spyOn'][arguments.0.name='console']",
          message:
            'Spy on the console with silenceConsole() from jest/console.ts, so what it swallows is still checked for tokens.',
        },
        {
          selector: "AssignmentExpression[left.object.name='console']",
          message:
            'Spy on the console with silenceConsole() from jest/console.ts, so what it swallows is still checked for tokens.',
        },
      ],
    },
  },
]);
