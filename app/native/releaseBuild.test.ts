/*
 * Checks a release build at three depths. The first group calls `appConfigFor` directly with
 * chosen settings and arguments, so each rule is tested without building anything. The second runs
 * a real Expo prebuild into a temporary folder and reads the generated Android and iOS files. The
 * third starts the export script as a child process and looks at its exit code and error output.
 * The refusal pattern is shared by the first and third groups, so the config and the script must
 * report the same reason.
 */
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appConfigFor } from '../app.config';
import { prebuildInTempDir, type NativeProjects } from './prebuild';

const appDir = path.resolve(__dirname, '..');
const HTTPS_API = 'https://api.crestmoor.test/api/';
/**
 * Relative to the app directory, so it resolves both in the prebuild's copy of the app and from
 * `appDir` when the test reads the original.
 */
const FIREBASE_FIXTURE = './native/fixtures/google-services.json';
const PROJECT_ID = '00000000-0000-4000-8000-000000000000';
const REFUSAL = /A release build needs EXPO_PUBLIC_API_BASE_URL set to the https address/;

type Settings = Record<string, string>;

/**
 * A plugin entry may be a bare name or a name with options; only the second form is matched, and
 * without it the result is undefined.
 */
function notificationsMode(settings: Settings, argv: string[] = []): unknown {
  const plugin = appConfigFor(settings, argv).plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  );
  return (plugin as [string, { mode?: string }] | undefined)?.[1].mode;
}

describe('the app config of a build', () => {
  // Gradle and Xcode bundle a release build's script with this command.
  const releaseEmbed = ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false'];

  // A release is recognised from CRESTMOOR_RELEASE ('1' or 'true') or from an `export:embed`
  // command with dev off, written as two arguments or as one.
  test.each<[string, Settings, string[]]>([
    ['a release profile without an address', { CRESTMOOR_RELEASE: '1' }, []],
    [
      'a release profile with the emulator address',
      { CRESTMOOR_RELEASE: 'true', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/' },
      [],
    ],
    [
      'a release profile with an address without a scheme',
      { CRESTMOOR_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'api.crestmoor.test/api/' },
      [],
    ],
    ['the release bundling of a local build', {}, releaseEmbed],
    ['the release bundling, --dev=false', {}, ['expo', 'export:embed', '--dev=false']],
  ])('refuses %s', (_case, settings, argv) => {
    expect(() => appConfigFor(settings, argv)).toThrow(REFUSAL);
  });

  test('names the address it refused', () => {
    expect(() =>
      appConfigFor({ CRESTMOOR_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://x.test/api/' }, []),
    ).toThrow('it is "http://x.test/api/"');
  });

  // With no address the config carries an empty string, which the app's `||` in appConfig.ts later
  // replaces with the platform default.
  test.each<[string, Settings, string[], string]>([
    ['a debug build without an address', {}, [], ''],
    [
      'a debug build with the emulator address',
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/' },
      [],
      'http://10.0.2.2:8080/api/',
    ],
    ['the debug bundling of a local build', {}, ['expo', 'export:embed', '--dev', 'true'], ''],
    ['the CI export', {}, ['expo', 'export', '-p', 'android'], ''],
    [
      'a release build with an https address',
      { CRESTMOOR_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: HTTPS_API },
      [],
      HTTPS_API,
    ],
  ])('builds %s', (_case, settings, argv, apiBaseUrl) => {
    expect(appConfigFor(settings, argv).extra?.apiBaseUrl).toBe(apiBaseUrl);
  });

  test('signs push tokens for the APNs environment of the build', () => {
    expect(notificationsMode({})).toBe('development');
    expect(notificationsMode({ CRESTMOOR_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: HTTPS_API })).toBe(
      'production',
    );
  });

  test('takes the Firebase file and the Expo project from the settings, or goes without', () => {
    const bare = appConfigFor({}, []);
    expect(bare.android?.googleServicesFile).toBeUndefined();
    expect(bare.extra).not.toHaveProperty('eas');
    const set = appConfigFor(
      { CRESTMOOR_GOOGLE_SERVICES_FILE: FIREBASE_FIXTURE, CRESTMOOR_PUSH_PROJECT_ID: PROJECT_ID },
      [],
    );
    expect(set.android?.googleServicesFile).toBe(FIREBASE_FIXTURE);
    // EAS finds its project in extra.eas; the app asks for push tokens of the same one.
    expect(set.extra).toMatchObject({
      eas: { projectId: PROJECT_ID },
      push: { projectId: PROJECT_ID },
    });
    // `toMatchObject` tolerates extra keys, so this line pins `push` to the project id alone.
    expect(Object.keys(set.extra?.push as object)).toEqual(['projectId']);
  });
});

describe('the native projects of a release build', () => {
  let projects: NativeProjects;

  // One prebuild serves both tests, which only read from it. The limit of 180000 ms is three
  // minutes, as Jest's default of five seconds is too short for generating two projects.
  beforeAll(() => {
    projects = prebuildInTempDir({
      CRESTMOOR_RELEASE: '1',
      EXPO_PUBLIC_API_BASE_URL: HTTPS_API,
      CRESTMOOR_GOOGLE_SERVICES_FILE: FIREBASE_FIXTURE,
      CRESTMOOR_PUSH_PROJECT_ID: PROJECT_ID,
    });
  }, 180000);
  // If the prebuild throws, `projects` stays undefined, and the `?.` keeps the cleanup from adding
  // a second error.
  afterAll(() => projects?.remove());

  test('carry the Firebase file and apply its Gradle plugin', () => {
    expect(JSON.parse(projects.read('android/app/google-services.json'))).toEqual(
      JSON.parse(readFileSync(path.join(appDir, FIREBASE_FIXTURE), 'utf8')),
    );
    // Both Gradle files matter: the app script applies the plugin, and the root script has to name
    // its artifact for that to resolve.
    expect(projects.read('android/app/build.gradle')).toMatch(
      /apply plugin: ["']com\.google\.gms\.google-services["']/,
    );
    expect(projects.read('android/build.gradle')).toMatch(/com\.google\.gms:google-services/);
  });

  test('ask APNs for production tokens', () => {
    const entitlements = plist.parse(projects.read('ios/Crestmoor/Crestmoor.entitlements'));
    expect(entitlements['aps-environment']).toBe('production');
  });
});

describe('export:native --release', () => {
  test.each([
    ['without an address', undefined],
    ['with a plain http address', 'http://10.0.2.2:8080/api/'],
  ])('refuses %s, with the reason', (_case, address) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // An address set in the developer's shell or on CI would otherwise reach the child and could
    // let the build pass.
    delete env.EXPO_PUBLIC_API_BASE_URL;
    if (address) env.EXPO_PUBLIC_API_BASE_URL = address;
    // `spawnSync` returns a non-zero exit instead of throwing. The script lets the export's stderr
    // through, so the config's refusal and the script's own failure line both arrive in
    // `run.stderr`.
    const run = spawnSync(process.execPath, ['scripts/exportNative.mjs', '--release'], {
      cwd: appDir,
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(REFUSAL);
    expect(run.stderr).toMatch(/export:native --release failed/);
  });
});
