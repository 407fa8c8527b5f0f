import { devicePushToken } from '@/core/utils/devicePushToken';
import { debugLog } from '@/core/utils/debugLog';

import { endpointUrl, jsonHeaders } from '../endpointUrl';
import { sessionClient } from '../endpoints/sessionClient';

// The token this device registered for the signed-in user, so that signing out removes it.
let registered: string | undefined;

async function postQuietly(operation: string, body: object): Promise<boolean> {
  try {
    const response = await sessionClient().post(endpointUrl(operation), {
      headers: jsonHeaders(),
      body: JSON.stringify(body),
    });
    return response.statusCode >= 200 && response.statusCode < 300;
  } catch (error) {
    debugLog(`${operation} failed: `, String(error));
    return false;
  }
}

// After sign-in: leave to notify, the device's push token, and the server told where to push.
export async function registerForPush(): Promise<void> {
  const device = await devicePushToken();
  if (!device) return;
  if (await postQuietly('registerPushToken', device)) registered = device.token;
}

// Before the session ends: this device takes no more pushes for the user who leaves.
export async function unregisterForPush(): Promise<void> {
  const token = registered;
  if (token === undefined) return;
  registered = undefined;
  await postQuietly('unregisterPushToken', { token });
}
