const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = ['session', 'catalog', 'favorites', 'history', 'player', 'guide', 'account'];
const featureFolders = FEATURES.map((feature) => `./src/${feature}`);

// Which folder of src/ may import which, on resolved paths: ui/ and tv/ are the ground floor and
// import only each other; service/ imports no screen code; the kernels every page uses, channels/
// and epg/ (which builds on channels/), import no page; features never reach up to app/, the
// composition root. Only tests (and the doubles themselves) use src/testSupport/.
function importBoundaries({ tests }) {
  const zones = [
    {
      target: ['./src/ui', './src/tv'],
      from: './src',
      except: ['./ui', './tv', ...(tests ? ['./testSupport'] : [])],
      message: 'ui/ and tv/ import nothing of the app but each other.',
    },
    {
      target: './src/service',
      from: ['./src/app', './src/ui', './src/tv', './src/channels', './src/epg', ...featureFolders],
      message: 'service/ imports no app, ui, tv, kernel or feature code.',
    },
    {
      target: './src/channels',
      from: ['./src/app', './src/epg', ...featureFolders],
      message: 'channels/ is a kernel: it imports the ground floors and service/, never a page.',
    },
    {
      target: './src/epg',
      from: ['./src/app', ...featureFolders],
      message:
        'epg/ is a kernel: it imports the ground floors, service/ and channels/, never a page.',
    },
    {
      target: featureFolders,
      from: './src/app',
      message: 'Features never import app/; it hands them callbacks instead.',
    },
  ];
  if (!tests) {
    zones.push({
      target: './src',
      from: './src/testSupport',
      message: 'Test doubles are for tests only.',
    });
  }
  return ['error', { basePath: __dirname, zones }];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/testSupport/**'],
    rules: { 'import/no-restricted-paths': importBoundaries({ tests: false }) },
  },
  {
    // On the web the window's pixels are not the layout's units (the page is zoomed to the window).
    files: ['src/**'],
    ignores: ['src/ui/useWindowUnits.*', 'src/**/__tests__/**', 'src/testSupport/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message: 'Use useWindowUnits from ui/: on the web the page is zoomed to the window.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**'],
    ignores: ['src/testSupport/**'],
    rules: { 'import/no-restricted-paths': importBoundaries({ tests: true }) },
  },
  {
    // Tool configs run in Node.
    files: ['*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    // The TypeScript plugin is set up for TypeScript files only; plain JS config files lack it.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
