import { Platform } from 'react-native';

import { appConfig } from '@/core/config/appConfig';
import { debugLog } from '@/core/utils/debugLog';

export type DevicePushToken = { token: string; platform: 'android' | 'ios' };

// Asks once for leave to notify (the system does not ask again once answered) and, with it, the
// device's Expo push token for this app's project. Never throws: without a token the app still
// works, it only gets no pushes.
export async function devicePushToken(): Promise<DevicePushToken | undefined> {
  const projectId = appConfig.push.projectId;
  if (!projectId) return undefined;
  try {
    // Loaded on use: the module sets up its token listeners as soon as it is imported.
    const Notifications = await import('expo-notifications');
    const current = await Notifications.getPermissionsAsync();
    const answer = current.granted ? current : await Notifications.requestPermissionsAsync();
    if (!answer.granted) return undefined;
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return { token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
  } catch (error) {
    debugLog('Push token unavailable: ', String(error));
    return undefined;
  }
}
