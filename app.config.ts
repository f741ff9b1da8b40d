import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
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

// A build for testers or the stores must not point at the local backend: the settings it would
// take from `.env.example` are named, and the build stops (EAS sets EAS_BUILD_PROFILE).
const LOCAL = /\/\/(127\.0\.0\.1|localhost)[:/]/;
const STORE_BOUND = ['preview', 'production'].includes(process.env.EAS_BUILD_PROFILE ?? '');
if (STORE_BOUND) {
  const local = SETTING_NAMES.filter((n) => LOCAL.test(setting(n)));
  if (local.length) throw new Error(`The ${process.env.EAS_BUILD_PROFILE} build needs the service's own ${local.join(', ')} (still the local defaults of .env.example).`);
}

/** The version shown in the stores: package.json's. Build numbers are counted by EAS (eas.json). */
const VERSION: string = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')).version;

/** The brand green of the icon and the start screen; the screens' own background behind them. */
const BRAND = '#38d1a8';
const SCREEN_BACKGROUND = '#F5F5F7';

// What each permission is for, as the phone shows it when the app first asks.
const USAGE = {
  camera: "Pelvar utilise l'appareil photo pour lire les codes-barres des pièces et des vélos, et pour photographier les réparations.",
  microphone: 'Pelvar utilise le micro pour le son des vidéos que vous filmez pour un client dans la conversation.',
  photos: 'Pelvar ouvre vos photos et vidéos pour que vous choisissiez celles à joindre à une réparation ou à envoyer à un client.',
};

// Android permissions the libraries declare and the app never uses: the manifest marks them
// removed, so no library brings them back when the manifests are merged. The video camera is
// the system's own app, which records the sound itself; pictures are chosen in the system's
// photo picker, which needs no storage access; nothing draws over other apps.
const BLOCKED_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'];

/**
 * Storage writing is what the media picker's camera needs before Android 10, and only there: the
 * template's declaration (up to Android 12) is narrowed to Android 9.
 */
const withStorageUpToAndroid9: ConfigPlugin = (c) =>
  withAndroidManifest(c, (mod) => {
    for (const p of mod.modResults.manifest['uses-permission'] ?? []) {
      if (p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE') Object.assign(p.$, { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
    }
    return mod;
  });

/**
 * The status-bar icon of notifications: a white silhouette drawn for each density
 * (assets/notification-icon, by scripts/draw-pictures.mjs), and its tint. The Firebase messaging
 * plugin names both in the manifest.
 */
const NOTIFICATION_ICONS = path.join(__dirname, 'assets', 'notification-icon');
const withNotificationIcon: ConfigPlugin = (c) => {
  c = withDangerousMod(c, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of fs.readdirSync(NOTIFICATION_ICONS)) {
        fs.mkdirSync(path.join(res, density), { recursive: true });
        fs.copyFileSync(path.join(NOTIFICATION_ICONS, density, 'notification_icon.png'), path.join(res, density, 'notification_icon.png'));
      }
      return mod;
    },
  ]);
  return withAndroidColors(c, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'notification_icon_color', value: BRAND });
    return mod;
  });
};

const firebase = !!(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST);
/** Apple's push service for the build's signing: development builds are signed for development. */
const APS_ENVIRONMENT = STORE_BOUND ? 'production' : 'development';

const config: ExpoConfig = {
  name: 'Pelvar',
  slug: 'pelvar',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  // Behind the screens while they draw (expo-system-ui), so nothing white shows between the
  // start screen and the first screen.
  backgroundColor: SCREEN_BACKGROUND,
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID || 'app.pelvar.fixer',
    ...(process.env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICES_PLIST } : {}),
    supportsTablet: false,
    infoPlist: {
      // French first: the system's own buttons and texts around the app's are in French.
      CFBundleDevelopmentRegion: 'fr',
      ITSAppUsesNonExemptEncryption: false,
      // Firebase's notifications reach the app in the background too.
      ...(firebase ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    ...(firebase ? { entitlements: { 'aps-environment': APS_ENVIRONMENT } } : {}),
    // The required-reason APIs of the app's libraries (their own PrivacyInfo.xcprivacy files,
    // which the native-projects check compares with this list), and what the app sends to the
    // service: the sign-in e-mail, photos and videos, chat messages and reports, the push token,
    // error reports. Nothing is used for tracking.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
      ],
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        'NSPrivacyCollectedDataTypeOtherUserContent',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeCrashData',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: process.env.ANDROID_PACKAGE || 'app.pelvar.fixer',
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', monochromeImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
    // Notifications are shown only once the technician allows them (Android 13 and later).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  // The page is in French: a browser's screen reader reads it so.
  web: { bundler: 'metro', output: 'single', lang: 'fr' },
  plugins: [
    // The Android map reads its Google key from the app's manifest: the same GOOGLE_KEY setting.
    // The map shows the day's addresses, never the phone's position: no location permission.
    ['react-native-maps', { androidGoogleMapsApiKey: setting('GOOGLE_KEY') || undefined }],
    // Barcodes of parts and bikes are read with the camera; the scanner records nothing, but both
    // camera libraries write the microphone's text on iOS, so both are given the French one.
    ['expo-camera', { cameraPermission: USAGE.camera, microphonePermission: USAGE.microphone, recordAudioAndroid: false }],
    // Photos of a repair, and photos or videos sent in a conversation, filmed or chosen. iOS asks
    // for the microphone when a video is filmed.
    ['expo-image-picker', { cameraPermission: USAGE.camera, microphonePermission: USAGE.microphone, photosPermission: USAGE.photos }],
    // The start screen: the mark on the brand green, kept until the first screen is drawn.
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BRAND }],
    // Push notifications need the operator's Firebase files: the native setup joins once they are
    // given. Firebase's iOS libraries come as Swift packages, which link only into dynamic frameworks.
    ...(firebase
      ? [
          '@react-native-firebase/app',
          ['@react-native-firebase/messaging', { android: { notificationIcon: './assets/notification-icon', notificationColor: BRAND } }] as [string, unknown],
          ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown],
        ]
      : []),
  ],
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: !!process.env.UPDATES_URL,
    url: process.env.UPDATES_URL || undefined,
    checkAutomatically: 'ON_LOAD',
  },
  extra: {
    ...Object.fromEntries(SETTING_NAMES.map((n) => [n, setting(n)])),
    // EAS links its builds and updates to the project by this id.
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
};

export default withNotificationIcon(withStorageUpToAndroid9(config));
