// What a store build depends on, read in the generated Android and iOS projects: permissions and
// their texts, the app's identity, icons, the start screen, the privacy manifest and the config
// plugins' marks. Each check returns the problems it found, in words that say what to mend.
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const APP_ID = 'app.pelvar.fixer';
export const APP_NAME = 'Pelvar';
export const BRAND = '#38d1a8';
/** What the screens draw on: the colour behind them while they load. */
export const SCREEN_BACKGROUND = '#F5F5F7';

const P = (name: string) => `android.permission.${name}`;

/**
 * The Android permissions once the libraries' own manifests are merged in, each with the last
 * Android version it applies to (none: all). The libraries Gradle fetches from Maven (Firebase,
 * Play services, AndroidX) add theirs only in a Gradle build.
 */
export const ANDROID_PERMISSIONS: Record<string, string | null> = {
  [P('CAMERA')]: null,
  [P('INTERNET')]: null,
  [P('ACCESS_NETWORK_STATE')]: null,
  [P('ACCESS_WIFI_STATE')]: null,
  [P('POST_NOTIFICATIONS')]: null,
  [P('VIBRATE')]: null,
  [P('WAKE_LOCK')]: null,
  // The media picker's camera asks for it before Android 10.
  [P('WRITE_EXTERNAL_STORAGE')]: '28',
};
/** Declared by libraries, unused by the app: the app's manifest must mark them removed. */
export const ANDROID_BLOCKED = [P('RECORD_AUDIO'), P('SYSTEM_ALERT_WINDOW'), P('READ_EXTERNAL_STORAGE')];

/** Every usage text of the iOS app, for what the app asks for. */
export const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];
/** The development client's own text, which its build phase strips from release builds. */
const DEV_CLIENT_USAGE_KEY = 'NSLocalNetworkUsageDescription';
const DEV_CLIENT_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
/**
 * Library privacy manifests that do not ship with this app: the Google Maps SDK's, linked only
 * when the iOS map uses Google's provider, which app.config.ts does not set up.
 */
const PRIVACY_NOT_LINKED = [`${path.sep}GoogleMapsPrivacy.bundle${path.sep}`];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const read = (file: string): string | null => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
const hasFile = (file: string): boolean => fs.existsSync(file) && fs.statSync(file).size > 0;
const readPlist = (file: string): PlistObject | null => {
  const text = read(file);
  return text === null ? null : (plist.parse(text) as PlistObject);
};
/** A picture file with this base name in any of Android's formats. */
const androidPicture = (dir: string, name: string): boolean => ['webp', 'png'].some((ext) => hasFile(path.join(dir, `${name}.${ext}`)));

type ManifestPermission = { $: Record<string, string | undefined> };

async function permissionsOf(manifestFile: string): Promise<ManifestPermission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const m = manifest.manifest as unknown as Record<string, ManifestPermission[] | undefined>;
  return [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])];
}

/**
 * The packages a phone build links: the app's dependencies and, through them, every package
 * they depend on (Expo's modules are linked wherever they sit in that tree).
 */
export function linkedPackages(root: string): string[] {
  // A linked node_modules: the packages are found where it really is.
  const base = path.dirname(fs.realpathSync(path.join(root, 'node_modules')));
  const seen = new Map<string, string>();
  const visit = (from: string, deps: Record<string, string> | undefined) => {
    for (const name of Object.keys(deps ?? {})) {
      let dir = from;
      let found: string | null = null;
      for (;;) {
        const candidate = path.join(dir, 'node_modules', name);
        if (fs.existsSync(path.join(candidate, 'package.json'))) {
          found = fs.realpathSync(candidate);
          break;
        }
        const up = path.dirname(dir);
        if (up === dir || !dir.startsWith(base)) break;
        dir = up;
      }
      if (!found || seen.has(found)) continue;
      seen.set(found, name);
      visit(found, JSON.parse(fs.readFileSync(path.join(found, 'package.json'), 'utf8')).dependencies);
    }
  };
  visit(base, JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
  return [...seen.keys()];
}

/** Files named `name` under dir, skipping examples, tests and the Android side. */
function findFiles(dir: string, name: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return /^(node_modules|example|examples|test|tests|__tests__|android|ReactAndroid)$/i.test(e.name) ? [] : findFiles(p, name);
    return e.name === name ? [p] : [];
  });
}

/** What the merged Android manifest asks for: the app's and the linked libraries' permissions, less the removed ones. */
export async function mergedAndroidPermissions(root: string, packages: string[]): Promise<{ asked: Map<string, string | null>; removed: Set<string> }> {
  const app = await permissionsOf(path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const removed = new Set(app.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']!));
  const asked = new Map<string, string | null>();
  const fromLibraries = new Map<string, (string | null)[]>();
  for (const pkg of packages) {
    const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const p of await permissionsOf(file)) {
      const name = p.$['android:name']!;
      fromLibraries.set(name, [...(fromLibraries.get(name) ?? []), p.$['android:maxSdkVersion'] ?? null]);
    }
  }
  // The app's own declaration decides its limit; otherwise the widest of the libraries' holds.
  for (const [name, limits] of fromLibraries) {
    asked.set(name, limits.includes(null) ? null : String(Math.max(...limits.map(Number))));
  }
  for (const p of app) if (p.$['tools:node'] !== 'remove') asked.set(p.$['android:name']!, p.$['android:maxSdkVersion'] ?? null);
  for (const name of removed) asked.delete(name);
  return { asked, removed };
}

export interface CheckOptions {
  /** The generated project (android/, ios/, a node_modules of its own or linked). */
  root: string;
  /** Whether the Firebase files were given to prebuild. */
  firebase: boolean;
  /** What prebuild printed. */
  log?: string;
  /** The linked packages; found from root's package.json when not given. */
  packages?: string[];
}

export async function checkAndroid({ root, firebase, packages = linkedPackages(root) }: CheckOptions): Promise<string[]> {
  const problems: string[] = [];
  const android = path.join(root, 'android');
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const manifestFile = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) return [`Android: no AndroidManifest.xml was generated (${manifestFile})`];

  // Permissions, exactly.
  const { asked, removed } = await mergedAndroidPermissions(root, packages);
  for (const [name, limit] of Object.entries(ANDROID_PERMISSIONS)) {
    if (!asked.has(name)) problems.push(`Android: the manifest does not ask for ${name} (app.config.ts: android.permissions)`);
    else if (asked.get(name) !== limit) problems.push(`Android: ${name} applies up to Android API ${asked.get(name) ?? 'any'}, expected ${limit ?? 'all versions'}`);
  }
  for (const name of asked.keys()) {
    if (!(name in ANDROID_PERMISSIONS)) problems.push(`Android: the merged manifest would ask for ${name}, which the app does not use (block it in app.config.ts: android.blockedPermissions) or expect it in scripts/native/checks.ts`);
  }
  for (const name of ANDROID_BLOCKED) if (!removed.has(name)) problems.push(`Android: ${name} is not marked removed, so a library's manifest can bring it back (app.config.ts: android.blockedPermissions)`);

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const meta = (name: string) => application?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$;

  // Identity.
  const gradle = read(path.join(android, 'app', 'build.gradle')) ?? '';
  if (!new RegExp(`applicationId ['"]${APP_ID.replace(/\./g, '\\.')}['"]`).test(gradle)) problems.push(`Android: the application id is not ${APP_ID} (android/app/build.gradle)`);

  // Launcher icon: the adaptive icon's three layers, and the pictures for older Androids.
  if (application?.$['android:icon'] !== '@mipmap/ic_launcher') problems.push('Android: the application has no launcher icon (@mipmap/ic_launcher)');
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')) ?? '';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!new RegExp(`<${layer} `).test(adaptive)) problems.push(`Android: the adaptive icon has no ${layer} layer (app.config.ts: android.adaptiveIcon)`);
  }
  for (const d of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      if (!androidPicture(path.join(res, `mipmap-${d}`), name)) problems.push(`Android: the icon picture mipmap-${d}/${name} is missing`);
    }
  }

  // Start screen: the brand green with the mark, then the screens' own background.
  const colors = read(path.join(res, 'values', 'colors.xml')) ?? '';
  const color = (name: string) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  const styles = read(path.join(res, 'values', 'styles.xml')) ?? '';
  if (activity?.$['android:theme'] !== '@style/Theme.App.SplashScreen') problems.push('Android: the main activity does not start on the start screen theme (expo-splash-screen)');
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) problems.push('Android: the start screen has no picture (expo-splash-screen)');
  if (color('splashscreen_background') !== BRAND) problems.push(`Android: the start screen's background is ${color('splashscreen_background') ?? 'missing'}, not the brand's ${BRAND}`);
  for (const d of DENSITIES) if (!androidPicture(path.join(res, `drawable-${d}`), 'splashscreen_logo')) problems.push(`Android: the start screen picture drawable-${d}/splashscreen_logo is missing`);
  if (color('activityBackground') !== SCREEN_BACKGROUND.toLowerCase()) problems.push(`Android: the window behind the screens is ${color('activityBackground') ?? 'not set'}, not ${SCREEN_BACKGROUND} (app.config.ts: backgroundColor, expo-system-ui)`);

  // Notification icon: a silhouette per density and its tint.
  for (const d of DENSITIES) if (!androidPicture(path.join(res, `drawable-${d}`), 'notification_icon')) problems.push(`Android: the notification icon drawable-${d}/notification_icon is missing`);
  if (color('notification_icon_color') !== BRAND) problems.push('Android: the notification icon has no tint (notification_icon_color)');

  // Config plugins (Expo applies expo-camera's with its defaults even when app.config.ts does not
  // list it: its marks are what counts).
  const own = await permissionsOf(manifestFile);
  if (!own.some((p) => p.$['android:name'] === P('CAMERA') && p.$['tools:node'] !== 'remove')) problems.push('Android: the app does not declare the camera (expo-camera plugin)');
  if (!meta('com.google.android.geo.API_KEY')?.['android:value']) problems.push('Android: the map has no Google key in the manifest (react-native-maps plugin)');
  const googleServices = hasFile(path.join(android, 'app', 'google-services.json'));
  const gmsApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle);
  if (firebase) {
    if (!googleServices) problems.push('Android: google-services.json was not copied into the project (@react-native-firebase/app plugin)');
    if (!gmsApplied) problems.push("Android: the Google services Gradle plugin is not applied (@react-native-firebase/app plugin)");
    if (meta('com.google.firebase.messaging.default_notification_icon')?.['android:resource'] !== '@drawable/notification_icon') {
      problems.push('Android: Firebase messaging does not name the notification icon (@react-native-firebase/messaging plugin)');
    }
  } else if (googleServices || gmsApplied) {
    problems.push('Android: the Firebase setup is there without the Firebase files');
  }
  return problems;
}

const FRENCH_TEXT = /^Pelvar /;
const ENGLISH_TEXT = /\bAllow\b|\$\(PRODUCT_NAME\)|\baccess your\b/i;

export async function checkIos({ root, firebase, packages = linkedPackages(root) }: CheckOptions): Promise<string[]> {
  const problems: string[] = [];
  const ios = path.join(root, 'ios');
  const app = path.join(ios, APP_NAME);
  const info = readPlist(path.join(app, 'Info.plist'));
  if (!info) return [`iOS: no Info.plist was generated (${path.join(app, 'Info.plist')})`];
  const pbxproj = read(path.join(ios, `${APP_NAME}.xcodeproj`, 'project.pbxproj')) ?? '';

  // Identity.
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (!ids.length || ids.some((id) => id !== APP_ID)) problems.push(`iOS: the bundle identifier is ${ids.join(', ') || 'missing'}, not ${APP_ID}`);

  // Usage texts: exactly the app's, each in French.
  const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  for (const key of IOS_USAGE_KEYS) if (!usage.includes(key)) problems.push(`iOS: Info.plist has no ${key}: the app would be refused or stop when it asks (app.config.ts)`);
  for (const key of usage) {
    const text = String(info[key]);
    if (key === DEV_CLIENT_USAGE_KEY && pbxproj.includes(DEV_CLIENT_STRIP_PHASE) && /Expo Dev Launcher/.test(text)) continue;
    if (!IOS_USAGE_KEYS.includes(key)) problems.push(`iOS: Info.plist asks for ${key}, which the app does not use`);
    else if (!FRENCH_TEXT.test(text) || ENGLISH_TEXT.test(text)) problems.push(`iOS: the text of ${key} is not the app's French one: "${text}"`);
  }
  if (info.CFBundleDevelopmentRegion !== 'fr') problems.push('iOS: the development region is not French (CFBundleDevelopmentRegion)');
  if (info.UIUserInterfaceStyle !== 'Light') problems.push('iOS: the interface style is not fixed to light (userInterfaceStyle)');

  // App icon: one opaque 1024-point picture.
  const iconSet = path.join(app, 'Images.xcassets', 'AppIcon.appiconset');
  const icons = (readJson(path.join(iconSet, 'Contents.json'))?.images ?? []) as { filename?: string; size?: string }[];
  const big = icons.find((i) => i.size === '1024x1024' && i.filename);
  if (!big || !hasFile(path.join(iconSet, big.filename!))) problems.push('iOS: the app icon (1024 × 1024) is missing (app.config.ts: icon)');
  else {
    const icon = pngHead(path.join(iconSet, big.filename!));
    if (icon.corner !== BRAND) problems.push(`iOS: the app icon is not the app's (its corner is ${icon.corner}, not the brand's ${BRAND}; app.config.ts: icon)`);
    if (icon.alpha) problems.push('iOS: the app icon has an alpha channel, which the App Store refuses');
  }

  // Start screen.
  const storyboard = read(path.join(app, 'SplashScreen.storyboard')) ?? '';
  if (info.UILaunchStoryboardName !== 'SplashScreen' || !storyboard.includes('image="SplashScreenLogo"')) problems.push('iOS: the start screen does not show the mark (expo-splash-screen)');
  const logos = path.join(app, 'Images.xcassets', 'SplashScreenLogo.imageset');
  if (!fs.existsSync(logos) || !fs.readdirSync(logos).some((f) => f.endsWith('.png') && hasFile(path.join(logos, f)))) problems.push('iOS: the start screen picture is missing');
  const background = colorOf(readJson(path.join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')));
  if (background !== BRAND) problems.push(`iOS: the start screen's background is ${background ?? 'missing'}, not the brand's ${BRAND}`);

  // Privacy manifest: in the project, and declaring every reason the linked libraries give.
  const privacy = readPlist(path.join(app, 'PrivacyInfo.xcprivacy'));
  if (!privacy || !pbxproj.includes('PrivacyInfo.xcprivacy')) problems.push('iOS: no privacy manifest in the app (app.config.ts: ios.privacyManifests)');
  else {
    if (privacy.NSPrivacyTracking !== false) problems.push('iOS: the privacy manifest does not say the app does no tracking');
    const declared = reasonsOf(privacy);
    const base = path.dirname(fs.realpathSync(path.join(root, 'node_modules')));
    // A package with iOS code has a podspec at its top (React Native keeps its manifests beside its
    // sources, the others under ios/).
    const native = packages.filter((pkg) => fs.readdirSync(pkg).some((f) => f.endsWith('.podspec')));
    for (const pkg of native) {
      for (const file of findFiles(pkg, 'PrivacyInfo.xcprivacy')) {
        if (PRIVACY_NOT_LINKED.some((p) => file.includes(p))) continue;
        for (const r of reasonsOf(readPlist(file)!)) {
          if (!declared.has(r)) problems.push(`iOS: the privacy manifest lacks ${r.replace(' ', ' for reason ')}, which ${path.relative(base, file)} declares (app.config.ts: ios.privacyManifests)`);
        }
      }
    }
  }

  // Config plugins.
  const appDelegate = read(path.join(app, 'AppDelegate.swift')) ?? '';
  const googleServices = hasFile(path.join(app, 'GoogleService-Info.plist')) && pbxproj.includes('GoogleService-Info.plist');
  if (firebase) {
    if (!googleServices) problems.push('iOS: GoogleService-Info.plist is not in the project (@react-native-firebase/app plugin)');
    if (!appDelegate.includes('FirebaseApp.configure()')) problems.push('iOS: the app does not start Firebase (@react-native-firebase/app plugin)');
    const podProps = readJson(path.join(ios, 'Podfile.properties.json')) ?? {};
    if (podProps['ios.useFrameworks'] !== 'dynamic') problems.push("iOS: Firebase's Swift packages need dynamic frameworks (expo-build-properties ios.useFrameworks)");
    const entitlements = readPlist(path.join(app, `${APP_NAME}.entitlements`)) ?? {};
    if (!entitlements['aps-environment']) problems.push('iOS: no push notification entitlement (aps-environment)');
    if (!(info.UIBackgroundModes as string[] | undefined)?.includes('remote-notification')) problems.push('iOS: notifications cannot wake the app (UIBackgroundModes remote-notification)');
  } else if (googleServices || appDelegate.includes('FirebaseApp.configure()')) {
    problems.push('iOS: the Firebase setup is there without the Firebase files');
  }
  return problems;
}

/** Warnings prebuild printed ("» android: …"): each one is a setting a plugin could not apply. */
export function checkPrebuildLog(log: string): string[] {
  return log
    .split('\n')
    .filter((l) => l.trimStart().startsWith('»'))
    .map((l) => `prebuild: ${l.trim().replace(/^»\s*/, '')}`);
}

export async function checkProjects(options: CheckOptions): Promise<string[]> {
  const packages = options.packages ?? linkedPackages(options.root);
  const [android, ios] = await Promise.all([checkAndroid({ ...options, packages }), checkIos({ ...options, packages })]);
  return [...checkPrebuildLog(options.log ?? ''), ...android, ...ios];
}

function readJson(file: string): Record<string, unknown> | null {
  const text = read(file);
  return text === null ? null : JSON.parse(text);
}

/** "category reason" pairs of a privacy manifest. */
function reasonsOf(manifest: PlistObject): Set<string> {
  const types = (manifest.NSPrivacyAccessedAPITypes ?? []) as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons?: string[] }[];
  return new Set(types.flatMap((t) => (t.NSPrivacyAccessedAPITypeReasons ?? []).map((r) => `${t.NSPrivacyAccessedAPIType} ${r}`)));
}

/** An asset catalogue colour as #rrggbb. */
function colorOf(contents: Record<string, unknown> | null): string | null {
  const c = (contents?.colors as { color?: { components?: Record<string, string> } }[] | undefined)?.[0]?.color?.components;
  if (!c) return null;
  const hex = (v: string) => Math.round(Number(v) * 255).toString(16).padStart(2, '0');
  return `#${hex(c.red)}${hex(c.green)}${hex(c.blue)}`;
}

/**
 * Whether an 8-bit RGB or RGBA PNG has an alpha channel, and its top-left pixel as #rrggbb: the
 * first pixel of the first row is stored as is whatever the row's filter.
 */
function pngHead(file: string): { alpha: boolean; corner: string | null } {
  const png = fs.readFileSync(file);
  const colourType = png[25];
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rgb = png[24] === 8 && (colourType === 2 || colourType === 6);
  if (!rgb || !chunks.length) return { alpha: colourType === 4 || colourType === 6, corner: null };
  const row = zlib.inflateSync(Buffer.concat(chunks)).subarray(1, 4);
  return { alpha: colourType === 6, corner: `#${[...row].map((b) => b.toString(16).padStart(2, '0')).join('')}` };
}
