import type { ExpoConfig } from 'expo/config';

// The one build number of both stores: Android's version code and iOS's bundle version. The update
// check compares it (the installed build's) with the server's "androidversion".
const BUILD_NUMBER = 1;

// Deployment settings live here and are baked into a build; EXPO_PUBLIC_API_BASE_URL overrides the
// API address for one build. An empty address means "the server that served the web app".
const config: ExpoConfig = {
  name: 'Crestmoor',
  slug: 'crestmoor',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'crestmoor',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.crestmoor.app',
    versionCode: BUILD_NUMBER,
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
      },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    supportMobile: process.env.CRESTMOOR_SUPPORT_MOBILE ?? '+91 80000 00000',
    supportEmail: process.env.CRESTMOOR_SUPPORT_EMAIL ?? 'support@crestmoor.app',
    push: {
      apiKey: process.env.CRESTMOOR_PUSH_API_KEY ?? '',
      appId: process.env.CRESTMOOR_PUSH_APP_ID ?? '',
      senderId: process.env.CRESTMOOR_PUSH_SENDER_ID ?? '',
      projectId: process.env.CRESTMOOR_PUSH_PROJECT_ID ?? '',
    },
  },
};

export default config;
