const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

// The floors of src/, from the bottom: api/, then ui/, then the areas, then
// navigation/ (the composition root) with App.tsx. Each imports only the
// floors below it, and no area imports another, so an area can change
// without reading the others and nothing below the navigators can pull them
// (and every screen with them) into a module that only wanted a button.
const areas = ['account', 'home', 'betting', 'wallet', 'history', 'info'];

/** The import/no-restricted-paths zones of src/; `testsMayDrive` lets a screen test render the real navigators. */
function layerZones({ testsMayDrive }) {
  const onlyFrom = (floor, allowed, message) => ({ target: `./src/${floor}`, from: './src', except: allowed, message });
  return [
    { target: './src', from: './server', message: 'The app never imports the backend; it speaks to it over HTTP.' },
    onlyFrom('api', ['./api'], 'api/ is the ground floor: it imports nothing else of src/.'),
    onlyFrom(
      'ui',
      ['./api', './ui', './assests'],
      'ui/ stands below the areas and navigation/: it imports only api/, the pictures and fonts of assests/ and itself.',
    ),
    ...areas.map((area) =>
      onlyFrom(
        area,
        [`./${area}`, './api', './ui', './assests', ...(testsMayDrive ? ['./navigation'] : [])],
        `An area imports only itself, ui/ and api/: move what ${area}/ shares with another area down to ui/ or api/, ` +
          'and move between screens by route name.',
      ),
    ),
  ];
}

const fetchMessage =
  'Requests go through request() in src/api/http.ts, which adds the token and reads the answer safely.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/output/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchMessage }],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: fetchMessage,
        })),
      ],
      'import/no-restricted-paths': ['error', { zones: layerZones({ testsMayDrive: false }) }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ testsMayDrive: true }) }] },
  },
  {
    // The two places that send: the HTTP helper, and the web's reading of a
    // picked picture's blob: or data: address into bytes.
    files: ['src/api/http.ts', 'src/api/imageFile.web.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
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
