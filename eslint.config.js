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
  'react-native-maps',
  'react-leaflet',
  'leaflet',
  '@react-native-firebase/*',
  '@react-native-community/datetimepicker',
  '@react-native-picker/picker',
  '@react-native-async-storage/async-storage',
  'twilio-chat',
  '@twilio/conversations',
];

// The folders of app/ that hold a feature; app/core sits below all of them.
const FEATURES = ['day', 'offers', 'jobsheet', 'shell', 'user', 'performance', 'stocks', 'fleet', 'messaging', 'notices'];
const DEPTHS = [1, 2, 3, 4];

// Import paths are relative, so what leaves the importer's own folder depends on how deep the
// importer sits: from app/day/map/x.ts, "../../core" is another folder, "../CoursesContext" is not.
const up = (depth) => '\\.\\./'.repeat(depth);
const filesAt = (depth, under = '*') => [`app/${under}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
const testsAt = (depth, under = '*') => [`app/${under}/${'*/'.repeat(depth - 1)}*.test.{ts,tsx}`];

/** Another folder of app/ reached past its index.ts ("../day/CoursesContext", "../../core/api"). */
const pastIndex = (depth) => ({
  // The test kit and the pictures have no index: they are reached file by file.
  regex: `^${up(depth)}(?!test/|resources/)[^./][^/]*/`,
  message: 'Import another folder of app/ through its index.ts only ("../day", not "../day/CoursesContext").',
});
/** A feature folder imported from app/core. */
const feature = (depth) => ({
  regex: `^${up(depth)}(${FEATURES.join('|')})(/|$)`,
  message: 'app/core is below every feature: it imports none of them.',
});
const deviceLibraries = { group: DEVICE_LIBRARIES, message: 'Device libraries are used through app/platform only.' };
const alertPath = { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from app/platform: Alert does nothing on the web.' };
const restrict = (patterns, paths = []) => ({ 'no-restricted-imports': ['error', { patterns, paths }] });

const TESTS = ['app/**/*.test.{ts,tsx}'];

// One block per kind of file and depth, so that each file gets exactly one set of restrictions.
const importRules = DEPTHS.flatMap((d) => [
  // Features: device libraries only through app/platform, other folders only through their index.
  { files: filesAt(d), ignores: ['app/platform/**', 'app/core/**', 'app/test/**', ...TESTS], rules: restrict([deviceLibraries, pastIndex(d)], [alertPath]) },
  // The core: the same, and no feature at all.
  { files: filesAt(d, 'core'), ignores: TESTS, rules: restrict([deviceLibraries, pastIndex(d), feature(d)], [alertPath]) },
  // The adapters use the device libraries; they reach the rest of app/ through indexes too.
  { files: filesAt(d, 'platform'), ignores: TESTS, rules: restrict([pastIndex(d)]) },
  // Tests may drive the device libraries and the system alert; the test kit is theirs to use.
  { files: testsAt(d), ignores: ['app/core/**', 'app/test/**'], rules: restrict([pastIndex(d)]) },
  { files: testsAt(d, 'core'), rules: restrict([pastIndex(d), feature(d)]) },
]);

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
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
