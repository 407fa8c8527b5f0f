import { debugLog } from '@/core/utils/debugLog';

import { initPushMessaging } from './pushMessaging';
import { lockPortrait } from './screenOrientation';

// The push wiring and the orientation lock, which the first page waits for.
export async function startUpWork(): Promise<void> {
  try {
    await initPushMessaging();
  } catch (error) {
    debugLog('Push messaging unavailable: ', String(error));
  }
  try {
    await lockPortrait();
  } catch (error) {
    debugLog('Orientation lock failed: ', String(error));
  }
}
