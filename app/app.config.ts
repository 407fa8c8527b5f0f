import type { ExpoConfig } from 'expo/config';

// The one build number of both stores: Android's version code and iOS's bundle version. The update
// check compares it (the installed build's) with the server's "androidversion".
const BUILD_NUMBER = 1;

type Env = Record<string, string | undefined>;

// A release build: EAS's preview and production profiles set CRESTMOOR_RELEASE, and Gradle and
// Xcode bundle a release build's script with `expo export:embed --dev false`, which reads this file
// too, so a local release build is one as well.
function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  if (env.CRESTMOOR_RELEASE === '1' || env.CRESTMOOR_RELEASE === 'true') return true;
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return argv.includes('--dev=false') || (dev >= 0 && argv[dev + 1] === 'false');
}

function isHttpsAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

// A phone build without an address talks to the development machine over plain http, which a
// release build may not do and could not reach from a user's phone: it stops here instead.
function apiBaseUrlOf(env: Env, release: boolean): string {
  const address = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (release && !isHttpsAddress(address)) {
    const found = address === '' ? 'it is not set' : `it is "${address}"`;
    throw new Error(
      'A release build needs EXPO_PUBLIC_API_BASE_URL set to the https address of the API server ' +
        `(like https://your-host/api/); ${found}. Release builds refuse plain http.`,
    );
  }
  return address;
}

// Deployment settings live here and are baked into a build; EXPO_PUBLIC_API_BASE_URL overrides the
// API address for one build. An empty address means "the server that served the web app".
export function appConfigFor(env: Env, argv: readonly string[]): ExpoConfig {
  const release = isReleaseBuild(env, argv);
  // The Expo project (EAS) that builds the app and hands out its push tokens.
  const projectId = env.CRESTMOOR_PUSH_PROJECT_ID ?? '';
  return {
    name: 'Crestmoor',
    slug: 'crestmoor',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // Links crestmoor://<address> open the page of that address (src/session/navigation/appLinking.ts).
    scheme: 'crestmoor',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.crestmoor.app',
      versionCode: BUILD_NUMBER,
      // The Firebase project's file, which Android's push messaging needs for a token.
      googleServicesFile: env.CRESTMOOR_GOOGLE_SERVICES_FILE || undefined,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#6C0000',
      },
      permissions: ['USE_BIOMETRIC', 'CAMERA', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'],
      // The template asks for the microphone; the app never records.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    ios: {
      bundleIdentifier: 'com.crestmoor.app',
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      infoPlist: {
        NSFaceIDUsageDescription: 'Authenticate to access the Crestmoor features.',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      name: 'Crestmoor',
    },
    plugins: [
      'expo-secure-store',
      'expo-font',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Crestmoor uses the camera for your profile picture.',
          photosPermission: 'Crestmoor uses your photos for your profile picture.',
          // Pictures only: no video, so no microphone.
          microphonePermission: false,
        },
      ],
      [
        'expo-local-authentication',
        { faceIDPermission: 'Authenticate to access the Crestmoor features.' },
      ],
      [
        'expo-notifications',
        {
          // Android's small icon: white on transparent, tinted with the colour (scripts/generateIcons.mjs).
          icon: './assets/images/notification-icon.png',
          color: '#6C0000',
          // The channel the app creates at start-up (src/root/notificationChannelSettings.ts).
          defaultChannel: 'high_importance_channel',
          // Data-only messages wake the background task.
          enableBackgroundRemoteNotifications: true,
          // The APNs environment a build's push tokens belong to: store and ad hoc builds are
          // signed for production.
          mode: release ? 'production' : 'development',
        },
      ],
    ],
    extra: {
      apiBaseUrl: apiBaseUrlOf(env, release),
      supportMobile: env.CRESTMOOR_SUPPORT_MOBILE ?? '+91 80000 00000',
      supportEmail: env.CRESTMOOR_SUPPORT_EMAIL ?? 'support@crestmoor.app',
      push: { projectId },
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
}

export default function appConfig(): ExpoConfig {
  return appConfigFor(process.env, process.argv);
}
