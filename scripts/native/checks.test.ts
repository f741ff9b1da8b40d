// The native-projects check against projects generated once and then broken one way at a time:
// each break must be named, and the unbroken projects must pass.
//   node --import tsx --test scripts/native/checks.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_NAME, checkPrebuildLog, checkProjects, linkedPackages } from './checks';
import { generate, type Generated } from './projects';

/**
 * Holds the generated project's folder and each broken copy, so removing it clears the whole run.
 * This and the two variables below are unset until the `before` hook has run: read them inside
 * tests or functions that tests call, not while the module loads.
 */
let parent: string;
let generated: Generated;
let packages: string[];

// Generation happens once, with the Firebase files, and the tests treat the result as read-only.
// The package list is found once too and handed to each check, which saves walking the dependency
// tree again for every break.
before(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-native-test-'));
  generated = await generate(true, parent);
  packages = linkedPackages(generated.dir);
});
// Recursive removal unlinks the copies' symbolic links without following them, so the linked
// `node_modules` is not emptied through a copy.
after(() => fs.rmSync(parent, { recursive: true, force: true }));

/** A copy of the generated android/ and ios/ (node_modules linked as in the original). */
function brokenCopy(name: string, breakIt: (root: string) => void): string {
  const root = path.join(parent, name);
  // Without the recursive option this throws when the folder exists, so two breaks whose names
  // reduce to the same folder name cannot share a copy.
  fs.mkdirSync(root);
  // Real copies, because the breaks write here and the next test needs the generated project
  // intact.
  for (const f of ['android', 'ios']) fs.cpSync(path.join(generated.dir, f), path.join(root, f), { recursive: true });
  // These stay shared through links, so a break must not write to them. `checkIos` resolves the
  // real path of `node_modules` and would throw if the link were absent.
  for (const f of ['package.json', 'node_modules']) fs.symlinkSync(path.join(generated.dir, f), path.join(root, f));
  breakIt(root);
  return root;
}

/**
 * Works in two steps: the table below calls it with a file and a change while the module loads,
 * and the returned function runs later on a copy's root. Inside, `before` and `after` are the
 * file's texts and hide the test hooks of the same names.
 */
const edit = (file: string, change: (text: string) => string) => (root: string) => {
  const p = path.join(root, file);
  const before = fs.readFileSync(p, 'utf8');
  const after = change(before);
  // `replace` returns the text unchanged when its pattern finds nothing. Stopping here tells a
  // stale pattern apart from a check that overlooked a real break.
  assert.notEqual(after, before, `the break changed nothing in ${file}`);
  fs.writeFileSync(p, after);
};
/**
 * With no `force`, a path that does not exist throws, so a removal cannot pass as a break without
 * removing something. `recursive` lets it take a whole image set as well as a single file.
 */
const remove = (file: string) => (root: string) => fs.rmSync(path.join(root, file), { recursive: true });
/** Drops a plist entry: `<key>name</key>` and the value that follows it. */
const dropKey = (name: string) => (text: string) => text.replace(new RegExp(`\\s*<key>${name}</key>\\s*<(string|true|false|array|dict)\\b[\\s\\S]*?(</\\1>|/>)`), '');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const INFO = `ios/${APP_NAME}/Info.plist`;

/**
 * Each row gives a test name, the break, and a pattern for the problem it must cause. For example,
 * dropping `android:maxSdkVersion="28"` leaves the storage permission with a null limit, reported
 * as "any, expected 28". A pattern can span several problems: unblocking RECORD_AUDIO makes it
 * both asked for and no longer marked removed.
 */
const BREAKS: [string, (root: string) => void, RegExp][] = [
  // Permissions and their texts.
  ['a usage text gone', edit(INFO, dropKey('NSMicrophoneUsageDescription')), /iOS: Info\.plist has no NSMicrophoneUsageDescription/],
  ["a library's English text", edit(INFO, (t) => t.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1Allow $(PRODUCT_NAME) to access your photos')), /text of NSPhotoLibraryUsageDescription is not the app's French one/],
  ['a usage text the app has no use for', edit(INFO, (t) => t.replace('<key>NSCameraUsageDescription</key>', '<key>NSLocationWhenInUseUsageDescription</key><string>Pelvar</string><key>NSCameraUsageDescription</key>')), /asks for NSLocationWhenInUseUsageDescription, which the app does not use/],
  ['a blocked permission let back in', edit(MANIFEST, (t) => t.replace('android.permission.RECORD_AUDIO" tools:node="remove"', 'android.permission.RECORD_AUDIO"')), /RECORD_AUDIO, which the app does not use[\s\S]*RECORD_AUDIO is not marked removed/],
  ['the notification permission gone', edit(MANIFEST, (t) => t.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/, '')), /does not ask for android\.permission\.POST_NOTIFICATIONS/],
  ['storage asked on every Android', edit(MANIFEST, (t) => t.replace('android:maxSdkVersion="28"', '')), /WRITE_EXTERNAL_STORAGE applies up to Android API any, expected 28/],
  // Identity.
  ['another application id', edit('android/app/build.gradle', (t) => t.replace(/applicationId '[^']+'/, "applicationId 'com.example.app'")), /application id is not app\.pelvar\.fixer/],
  ['another bundle id', edit(`ios/${APP_NAME}.xcodeproj/project.pbxproj`, (t) => t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;')), /bundle identifier is com\.example\.app/],
  // Icons and start screen.
  ['an adaptive icon layer gone', remove(`${RES}/mipmap-xxhdpi/ic_launcher_foreground.webp`), /mipmap-xxhdpi\/ic_launcher_foreground is missing/],
  ['the themed icon layer gone', edit(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, (t) => t.replace(/<monochrome [^>]*\/>/, '')), /adaptive icon has no monochrome layer/],
  ['the iOS icon gone', remove(`ios/${APP_NAME}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`), /iOS: the app icon \(1024 × 1024\) is missing/],
  ['a notification icon gone', remove(`${RES}/drawable-mdpi/notification_icon.png`), /notification icon drawable-mdpi\/notification_icon is missing/],
  ['a white start screen', edit(`${RES}/values/colors.xml`, (t) => t.replace(/(<color name="splashscreen_background">)[^<]*/, '$1#ffffff')), /start screen's background is #ffffff, not the brand's/],
  ['the start screen picture gone on iOS', remove(`ios/${APP_NAME}/Images.xcassets/SplashScreenLogo.imageset`), /iOS: the start screen picture is missing/],
  // Privacy manifest.
  ['a required reason undeclared', edit(`ios/${APP_NAME}/PrivacyInfo.xcprivacy`, (t) => t.replace('<string>35F9.1</string>', '')), /lacks NSPrivacyAccessedAPICategorySystemBootTime for reason 35F9\.1, which node_modules\/react-native\//],
  ['no privacy manifest', remove(`ios/${APP_NAME}/PrivacyInfo.xcprivacy`), /no privacy manifest in the app/],
  // Config plugins.
  ['the camera plugin not applied', edit(MANIFEST, (t) => t.replace(/<uses-permission android:name="android.permission.CAMERA"\/>/, '')), /app does not declare the camera/],
  ['the maps plugin not applied', edit(MANIFEST, (t) => t.replace(/<meta-data android:name="com.google.android.geo.API_KEY"[^>]*\/>/, '')), /map has no Google key/],
  ['Firebase not started on iOS', edit(`ios/${APP_NAME}/AppDelegate.swift`, (t) => t.replace('FirebaseApp.configure()', '')), /does not start Firebase/],
  ['Firebase files not copied on Android', remove('android/app/google-services.json'), /google-services\.json was not copied/],
  ['static frameworks with Firebase', edit('ios/Podfile.properties.json', (t) => t.replace('"ios.useFrameworks": "dynamic"', '"ios.useFrameworks": "static"')), /need dynamic frameworks/],
];

describe('native projects check', () => {
  test('the generated projects have what a store build needs', async () => {
    // The baseline for the breaks: an empty list shows that their problems do not come from the
    // generated project itself. Only this test passes the real prebuild log, so a warning printed
    // during generation fails it.
    assert.deepEqual(await checkProjects({ root: generated.dir, firebase: true, log: generated.log, packages }), []);
  });

  for (const [name, breakIt, expected] of BREAKS) {
    test(`names ${name}`, async () => {
      // Each run of non-word characters becomes one dash: "a library's English text" gives the
      // folder `a-library-s-English-text`.
      const root = brokenCopy(name.replace(/\W+/g, '-'), breakIt);
      // Joined into one text so that a pattern can reach across problems. Other problems may
      // appear beside the expected one, since a single break can trip more than one check.
      const problems = (await checkProjects({ root, firebase: true, packages })).join('\n');
      assert.match(problems, expected);
    });
  }

  test('a Firebase setup without the Firebase files is named', async () => {
    // Nothing is edited, so no copy is needed: the project made with Firebase is simply checked as
    // if it had none. The pattern relies on `checkProjects` listing Android's problems before
    // those of iOS, whichever check finishes first.
    assert.match((await checkProjects({ root: generated.dir, firebase: false, packages })).join('\n'), /Android: the Firebase setup is there without[\s\S]*iOS: the Firebase setup is there without/);
  });

  test("prebuild's warnings are problems", () => {
    const log = '- Running prebuild\n» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n✔ Finished prebuild\n';
    // Of the three lines, only the one starting with "»" is kept; its marker is replaced by the
    // "prebuild: " prefix.
    assert.deepEqual(checkPrebuildLog(log), ['prebuild: android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.']);
  });
});
