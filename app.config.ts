import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';

// Deployment settings come from the environment at build time. `.env.example` lists them all
// with the local defaults, which apply when a setting is not given.
function readDefaults(): Record<string, string> {
  const file = path.join(__dirname, '.env.example');
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const defaults = readDefaults();
const setting = (name: string): string => process.env[name] ?? defaults[name] ?? '';

export const SETTING_NAMES = Object.keys(defaults);

const config: ExpoConfig = {
  name: 'Pelvar',
  slug: 'pelvar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID || 'app.pelvar.fixer',
    ...(process.env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICES_PLIST } : {}),
  },
  android: {
    package: process.env.ANDROID_PACKAGE || 'app.pelvar.fixer',
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  // The page is in French: a browser's screen reader reads it so.
  web: { bundler: 'metro', output: 'single', lang: 'fr' },
  plugins: [
    // The Android map reads its Google key from the app's manifest: the same GOOGLE_KEY setting.
    ['react-native-maps', { androidGoogleMapsApiKey: setting('GOOGLE_KEY') || undefined }],
    // Barcodes of parts and bikes are read with the camera; the app records no sound.
    [
      'expo-camera',
      {
        cameraPermission:
          "Pelvar utilise l'appareil photo pour lire les codes-barres des pièces et des vélos, et pour photographier les réparations.",
        recordAudioAndroid: false,
      },
    ],
    // Push notifications need the operator's Firebase files: the native setup joins once they are given.
    ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: !!process.env.UPDATES_URL,
    url: process.env.UPDATES_URL || undefined,
    checkAutomatically: 'ON_LOAD',
  },
  extra: Object.fromEntries(SETTING_NAMES.map((n) => [n, setting(n)])),
};

export default config;
