import { getConfig } from '@expo/config';
import { AndroidConfig } from '@expo/config-plugins';
import plist from '@expo/plist';
import path from 'node:path';

import { HIGH_IMPORTANCE_CHANNEL_ID } from '../src/root/notificationChannelSettings';
import { prebuildInTempDir, type NativeProjects } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let projects: NativeProjects;
let manifest: Manifest;
let infoPlist: Record<string, unknown>;
let entitlements: Record<string, unknown>;
let gradle: string;
const config = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;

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

afterAll(() => projects?.remove());

function gradleValue(key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(gradle)?.[1]?.replace(/^['"]|['"]$/g, '');
}

function permissions(): string[] {
  // A blocked permission stays listed as a removal for the manifest merger.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

function metaData(name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).find((entry) => entry.$['android:name'] === name)?.$[
    'android:value'
  ];
}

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
    if (androidPermission) expect(permissions()).toContain(androidPermission);
    if (iosKey) expect(infoPlist[iosKey]).toMatch(text as RegExp);
  });

  test('ask for nothing the screens do not use', () => {
    expect(permissions()).not.toContain('android.permission.RECORD_AUDIO');
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  test('apply the notifications plugin: push entitlement, background messages, our channel', () => {
    expect(entitlements['aps-environment']).toBe('development');
    expect(infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      HIGH_IMPORTANCE_CHANNEL_ID,
    );
    expect(projects.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /name="notification_icon_color">#6C0000</i,
    );
  });

  test('apply the secure store, biometrics, picker and orientation plugins', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Secure store keeps its keys out of backups, which it cannot restore on another device.
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(permissions()).toContain('android.permission.USE_FINGERPRINT');
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBeDefined();
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
  });
});
