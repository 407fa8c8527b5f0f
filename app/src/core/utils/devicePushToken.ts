import { Platform } from 'react-native';

import { appConfig } from '@/core/config/appConfig';
import { warnLog } from '@/core/utils/debugLog';

export type DevicePushToken = { token: string; platform: 'android' | 'ios' };

const NO_TOKEN = 'No push token, so this device gets no pushes:';

// Asks once for leave to notify (the system does not ask again once answered) and, with it, the
// device's Expo push token for this app's project. Never throws: without a token the app still
// works, it only gets no pushes, and the log says why.
export async function devicePushToken(): Promise<DevicePushToken | undefined> {
  const projectId = appConfig.push.projectId;
  if (!projectId) {
    warnLog(NO_TOKEN, 'the build has no push project (CRESTMOOR_PUSH_PROJECT_ID)');
    return undefined;
  }
  try {
    // Loaded on use: the module sets up its token listeners as soon as it is imported.
    const Notifications = await import('expo-notifications');
    const current = await Notifications.getPermissionsAsync();
    const answer = current.granted ? current : await Notifications.requestPermissionsAsync();
    if (!answer.granted) {
      warnLog(NO_TOKEN, 'notifications are not allowed');
      return undefined;
    }
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return { token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
  } catch (error) {
    // Android without the Firebase file, iOS without the push entitlement, no network.
    warnLog(NO_TOKEN, String(error));
    return undefined;
  }
}
