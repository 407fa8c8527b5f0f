import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { debugLog } from '@/core/utils/debugLog';

import { localNotificationFor, type ForegroundMessage } from './foregroundMessage';
import { ensureNotificationChannel } from './notificationChannel';

const BACKGROUND_MESSAGE_TASK = 'crestmoor-background-message';

// Background messages arrive in a context of their own; the task must be defined at load time.
TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
  debugLog('data ', data);
});

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | undefined {
  const trigger = notification.request.trigger;
  if (
    typeof trigger === 'object' &&
    trigger !== null &&
    'type' in trigger &&
    trigger.type === 'push'
  )
    return trigger;
  return undefined;
}

// On Android the original message tells a data-only message from one with a notification part;
// elsewhere the delivered content is all there is.
function foregroundMessageOf(
  notification: Notifications.Notification,
  trigger: Notifications.PushNotificationTrigger,
): ForegroundMessage {
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      notification: part ? { title: part.title, body: part.body } : null,
      data: remote.data,
    };
  }
  const { title, body, data } = notification.request.content;
  const hasPart = title !== null || body !== null;
  return { notification: hasPart ? { title, body } : null, data: data ?? {} };
}

// Push messages are shown again as local notifications on our channel; the local ones are shown
// as they come, the original push is not.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = pushTrigger(notification) === undefined;
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

// Wires push messages; the device registers its push token after sign-in (pushRegistration).
export async function initPushMessaging(): Promise<void> {
  await ensureNotificationChannel();
  try {
    await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  } catch (error) {
    debugLog('Background message handler unavailable: ', String(error));
  }
  Notifications.addNotificationReceivedListener((notification) => {
    const trigger = pushTrigger(notification);
    if (!trigger) return;
    const message = foregroundMessageOf(notification, trigger);
    debugLog('print ', message.notification);
    Notifications.scheduleNotificationAsync(localNotificationFor(message)).catch((error) =>
      debugLog('Local notification failed: ', String(error)),
    );
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    debugLog('App opened via notification: ', response.notification.request.content);
  });
}
