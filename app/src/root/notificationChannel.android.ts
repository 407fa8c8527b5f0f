/*
 * Creates the Android channel that local notifications name in their trigger. The push wiring
 * awaits this before adding its listeners, so the channel request comes before the first
 * notification.
 */
import * as Notifications from 'expo-notifications';

import {
  HIGH_IMPORTANCE_CHANNEL_DESCRIPTION,
  HIGH_IMPORTANCE_CHANNEL_ID,
  HIGH_IMPORTANCE_CHANNEL_NAME,
} from './notificationChannelSettings';

export async function ensureNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(HIGH_IMPORTANCE_CHANNEL_ID, {
    name: HIGH_IMPORTANCE_CHANNEL_NAME,
    description: HIGH_IMPORTANCE_CHANNEL_DESCRIPTION,
    importance: Notifications.AndroidImportance.DEFAULT,
    sound: 'default',
    enableVibrate: true,
  });
}
