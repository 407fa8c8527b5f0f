import { AppNavigator } from '@/session/navigation/AppNavigator';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { debugLog } from '@/core/utils/debugLog';
import { APIServerHome } from '@/network/endpoints/APIServerHome';
import { unregisterForPush } from '@/network/services/pushRegistration';

function report(error: unknown): void {
  debugLog('Storage write failed: ', String(error));
}

// Forgets the session only: the user id and both switches stay stored.
export function removeSessionData(): Promise<void> {
  return Promise.all([
    AppStorage.saveToStorageString(StorageKey.authToken, ''),
    AppStorage.saveToStorageBool(StorageKey.logedIn, false),
  ]).then(() => undefined);
}

// Sign-out from the settings screen: this device stops taking pushes, the server ends the session first (signing out goes on
// when it cannot); the login screen does not wait for the stores.
export async function logout(): Promise<void> {
  await unregisterForPush();
  await APIServerHome.logout();
  removeSessionData().catch(report);
  AppNavigator.gotoLoginScreen();
}
