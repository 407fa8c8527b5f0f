/*
 * Generates the Android and iOS projects from the app config once, then checks the files a native
 * build would read. The setup hook fills the shared variables with the parsed manifest, property
 * list and entitlements and the raw Gradle text, and the small helpers look values up in them. The
 * tests compare those values with the resolved config, with constants the app's own code uses, or
 * with literals. They only read this shared state, so their order does not matter, but the setup
 * hook has to finish first.
 */
import { getConfig } from '@expo/config';
import { AndroidConfig } from '@expo/config-plugins';
import { getPngInfo } from '@expo/image-utils';
import plist from '@expo/plist';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { HIGH_IMPORTANCE_CHANNEL_ID } from '../src/root/notificationChannelSettings';
import { LINK_SCHEME } from '../src/session/navigation/linkScheme';
import { prebuildInTempDir, type NativeProjects } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Unset until beforeAll has run, so the helpers below may be called inside a test but not while
 * the describe block is being collected.
 */
let projects: NativeProjects;
let manifest: Manifest;
let infoPlist: Record<string, unknown>;
let entitlements: Record<string, unknown>;
let gradle: string;
/**
 * Read while the module loads, from the app folder one level up. It is evaluated in the Jest
 * process, so environment variables set there shape the expected values.
 */
const config = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;

// Generation runs once for the whole file because it is slow, hence the hook's own limit of 180000
// ms.
beforeAll(async () => {
  projects = prebuildInTempDir();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projects.root, 'android/app/src/main/AndroidManifest.xml'),
  );
  gradle = projects.read('android/app/build.gradle');
  infoPlist = plist.parse(projects.read('ios/Crestmoor/Info.plist')) as Record<string, unknown>;
  entitlements = plist.parse(projects.read('ios/Crestmoor/Crestmoor.entitlements')) as Record<
    string,
    unknown
  >;
}, 180000);

// The optional call matters when prebuildInTempDir throws: projects is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => projects?.remove());

/**
 * Finds the first line that starts with the key and strips one quote from each end: versionCode 1
 * gives "1", and applicationId 'com.crestmoor.app' gives the bare id. The key goes into the
 * pattern unescaped, so it must hold no regex characters. Without a match the result is undefined.
 */
function gradleValue(key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(gradle)?.[1]?.replace(/^['"]|['"]$/g, '');
}

function permissions(): string[] {
  // A blocked permission stays listed as a removal for the manifest merger.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

/** A meta-data entry's value, or the resource it names. */
function metaData(name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entry = (application['meta-data'] ?? []).find((e) => e.$['android:name'] === name)?.$;
  // A literal such as the channel id sits in android:value, while a drawable reference such as the
  // icon sits in android:resource.
  return entry?.['android:value'] ?? entry?.['android:resource'];
}

function mainActivity() {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  if (!activity) throw new Error('no MainActivity');
  return activity;
}

/**
 * Reads the first match only, with or without quotes around the id; further build configurations
 * in the project are not compared.
 */
function bundleIdentifier(): string | undefined {
  const project = projects.read('ios/Crestmoor.xcodeproj/project.pbxproj');
  return /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(project)?.[1];
}

describe('the generated native projects', () => {
  test('carry the application and bundle ids', () => {
    expect(gradleValue('applicationId')).toBe('com.crestmoor.app');
    expect(bundleIdentifier()).toBe('com.crestmoor.app');
    expect(infoPlist.CFBundleDisplayName).toBe('Crestmoor');
  });

  test('carry one build number on both platforms, the one the update check compares', () => {
    // The update check reads the installed build (version code / bundle version) as a whole number.
    const versionCode = gradleValue('versionCode');
    // Also rules out undefined, so the comparisons below cannot pass merely because both sides are
    // absent.
    expect(versionCode).toMatch(/^\d+$/);
    expect(versionCode).toBe(String(config.android?.versionCode));
    expect(infoPlist.CFBundleVersion).toBe(versionCode);
    expect(gradleValue('versionName')).toBe(config.version);
    expect(infoPlist.CFBundleShortVersionString).toBe(config.version);
  });

  test.each([
    ['camera', 'android.permission.CAMERA', 'NSCameraUsageDescription', /camera/],
    ['photo library', undefined, 'NSPhotoLibraryUsageDescription', /photos/],
    ['biometrics', 'android.permission.USE_BIOMETRIC', 'NSFaceIDUsageDescription', /Authenticate/],
    ['notifications', 'android.permission.POST_NOTIFICATIONS', undefined, undefined],
  ])('ask for %s with a usage text', (_what, androidPermission, iosKey, text) => {
    // An undefined cell in the table means that platform has nothing to check: photo library names
    // no Android permission, and notifications no iOS key.
    if (androidPermission) expect(permissions()).toContain(androidPermission);
    if (iosKey) expect(infoPlist[iosKey]).toMatch(text as RegExp);
  });

  test('ask for nothing the screens do not use', () => {
    expect(permissions()).not.toContain('android.permission.RECORD_AUDIO');
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  test('apply the notifications plugin: push entitlement, background messages, our channel', () => {
    // A debug build: development push tokens, and no Firebase file unless one is set.
    expect(entitlements['aps-environment']).toBe('development');
    expect(existsSync(path.join(projects.root, 'android/app/google-services.json'))).toBe(false);
    expect(infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      HIGH_IMPORTANCE_CHANNEL_ID,
    );
    expect(projects.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /name="notification_icon_color">#6C0000</i,
    );
  });

  test('give Android notifications our small icon: white on transparent, in every density', async () => {
    for (const key of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(key)).toBe('@drawable/notification_icon');
    }
    const res = path.join(projects.root, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(path.join(res, `drawable-${density}/notification_icon.png`))).toBe(true);
    }
    // Android draws the small icon from its alpha alone: a coloured picture shows as a white blob.
    const icon = await getPngInfo(path.join(res, 'drawable-xxxhdpi/notification_icon.png'));
    // The densest folder is four times the baseline, so a 24 dp icon is 24 × 4 = 96 pixels a side.
    expect([icon.width, icon.height]).toEqual([96, 96]);
    let opaque = 0;
    let clear = 0;
    let coloured = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so 96 × 96 pixels make 9216 steps.
    for (let at = 0; at < icon.data.length; at += 4) {
      const [r, g, b, a] = icon.data.subarray(at, at + 4);
      // Alpha is tested first because the colour under a fully transparent pixel is never seen.
      // Partly transparent white, as on smoothed edges, counts as opaque.
      if (a === 0) clear++;
      else if (r === 255 && g === 255 && b === 255) opaque++;
      else coloured++;
    }
    expect(coloured).toBe(0);
    // 20% of 9216 is 1843.2, so each kind needs at least 1844 pixels. An empty picture fails here
    // and a solid white square fails on the next line, though neither has a coloured pixel.
    expect(opaque).toBeGreaterThan(96 * 96 * 0.2);
    expect(clear).toBeGreaterThan(96 * 96 * 0.2);
  });

  test('open crestmoor:// links in the running app, the scheme the app reads its links from', () => {
    expect(config.scheme).toBe(LINK_SCHEME);
    const activity = mainActivity();
    const viewFilters = (activity['intent-filter'] ?? []).filter((filter) =>
      filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    );
    const schemes = viewFilters.flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain(LINK_SCHEME);
    // The categories must sit in the same filter as the scheme, since Android matches an intent
    // against one filter as a whole.
    const linkFilter = viewFilters.find((filter) =>
      filter.data?.some((data) => data.$['android:scheme'] === LINK_SCHEME),
    );
    // Browsable: a link in a browser or a message opens it, not only another app's intent.
    expect(linkFilter?.category?.map((c) => c.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    );
    // One activity: a link reaches the app that runs instead of starting a second one.
    expect(activity.$['android:launchMode']).toBe('singleTask');
    const urlTypes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(LINK_SCHEME);
  });

  test('draw in the light style whatever the system is set to', () => {
    // Android takes the style from expo-system-ui at start; without the module it follows the system.
    expect(projects.read('android/app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  test('apply the secure store, biometrics, picker and orientation plugins', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Secure store keeps its keys out of backups, which it cannot restore on another device.
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    // The config's own permission list names USE_BIOMETRIC but not this older one, so its presence
    // shows that something beyond that list was applied.
    expect(permissions()).toContain('android.permission.USE_FINGERPRINT');
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBeDefined();
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
  });
});
