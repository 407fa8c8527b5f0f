import type { NotificationRequestInput } from 'expo-notifications';

import { HIGH_IMPORTANCE_CHANNEL_ID } from './notificationChannelSettings';

// The visible part of a push message; absent for data-only messages.
export type NotificationPart = { title: string | null; body: string | null };

export type ForegroundMessage = {
  notification: NotificationPart | null;
  data: Record<string, unknown>;
};

// Java-style string hash, so one notification part always gets the same notification id.
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

// The local notification shown for a push message that arrives while the app is open: the data
// "message" as title, the notification body as body.
export function localNotificationFor(message: ForegroundMessage): NotificationRequestInput {
  const part = message.notification;
  const title = message.data.message;
  return {
    identifier: String(part ? hashCode(`${part.title ?? ''}\n${part.body ?? ''}`) : 0),
    content: {
      title: typeof title === 'string' ? title : null,
      body: part?.body ?? '',
      sound: 'default',
    },
    trigger: { channelId: HIGH_IMPORTANCE_CHANNEL_ID },
  };
}
