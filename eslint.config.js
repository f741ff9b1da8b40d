const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries are reached only through the adapters of app/platform.
const DEVICE_LIBRARIES = [
  'expo-secure-store',
  'expo-updates',
  'expo-notifications',
  'expo-camera',
  'expo-image-picker',
  'expo-clipboard',
  'expo-haptics',
  'expo-video',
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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-*/**', 'node_modules/**', '.expo/**', 'server/data/**', 'app/resources/**', '**/*.json'],
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js', 'e2e/**/*.ts', 'server/**/*.ts'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: DEVICE_LIBRARIES, message: 'Device libraries are used through app/platform only.' }],
          paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from app/platform: Alert does nothing on the web.' }],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
