const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries are reached only through the adapters of app/platform.
const DEVICE_LIBRARIES = [
  'expo-secure-store',
  'expo-updates',
  'expo-splash-screen',
  'expo-notifications',
  'expo-camera',
  'expo-image-picker',
  'expo-clipboard',
  'expo-haptics',
  'expo-video',
  'expo-network',
  'expo-sqlite',
  'idb-keyval',
  'react-native-maps',
  'react-leaflet',
  'leaflet',
  '@react-native-firebase/*',
  '@react-native-community/datetimepicker',
  '@react-native-picker/picker',
  '@react-native-async-storage/async-storage',
  'twilio-chat',
  '@twilio/conversations',
  'react-native-svg',
];

// The layers of app/, checked on the file each import resolves to (whatever the importer's depth):
// platform sits below everything, core below the features, the shell above them all, and a
// folder reaches another only through its index.ts. The test kit and the pictures have no index:
// they are reached file by file. Every other folder of app/ is a feature.
const APP = path.join(__dirname, 'app');
const FOLDERS = fs
  .readdirSync(APP, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const UNINDEXED = ['test', 'resources'];
const FEATURES = FOLDERS.filter((f) => !['core', 'platform', 'shell', ...UNINDEXED].includes(f));
const inside = (folder) => `app/${folder}/**`;

const layerZones = [
  {
    target: inside('platform'),
    from: ['core', 'shell', ...FEATURES].map(inside),
    message: 'app/platform is below everything: it imports nothing of core, the shell or the features.',
  },
  {
    target: inside('core'),
    from: ['shell', ...FEATURES].map(inside),
    message: 'app/core is below every feature: it imports none of them, nor the shell.',
  },
  {
    target: FEATURES.map(inside),
    from: inside('shell'),
    message: 'A feature imports nothing of app/shell: the shell is built on the features, not the other way round.',
  },
  ...FOLDERS.filter((f) => !UNINDEXED.includes(f)).map((folder) => ({
    target: FOLDERS.filter((f) => f !== folder).map(inside),
    from: inside(folder),
    // Exceptions of a glob zone are matched against absolute paths.
    except: [`${APP}/${folder}/index{,.native,.web}.{ts,tsx}`],
    message: `Import app/${folder} through its index.ts only ("../${folder}", not "../${folder}/inner").`,
  })),
];

const deviceLibraries = { group: DEVICE_LIBRARIES, message: 'Device libraries are used through app/platform only.' };
const alertPath = { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from app/platform: Alert does nothing on the web.' };

const TESTS = ['app/**/*.test.{ts,tsx}'];

const importRules = [
  { files: ['app/**/*.{ts,tsx}'], rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] } },
  // The adapters use the device libraries; tests and the test kit may drive them and the system alert.
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/test/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraries], paths: [alertPath] }] },
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-*/**', 'node_modules/**', '.expo/**', 'server/data/**', 'app/resources/**', '**/*.json'],
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js', 'e2e/**/*.ts', 'server/**/*.ts'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
  ...importRules,
  // Flows take `test` from e2e/fixtures.ts: it gives each worker its own backend (baseURL) and
  // pins the browser clock to PELVAR_NOW.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from ./fixtures: its test runs against the worker's own backend and pins the browser clock to PELVAR_NOW.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // A sheet made once from the palette keeps the look of the start: a change of look (the
  // technician's switch, the system's setting) would not reach it.
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/core/kit/AppStyles.ts', 'app/core/kit/highContrast.ts', 'app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] MemberExpression[object.name='Colors']",
          message: 'A sheet that reads Colors is made with lookStyles(() => ({ … })), so that it follows a change of look.',
        },
      ],
    },
  },
]);
