import { AppNavigator } from '@/session/navigation/AppNavigator';
import { AppStorage } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import { APIServerHome } from '@/network/endpoints/APIServerHome';
import { unregisterForPush } from '@/network/services/pushRegistration';

function report(error: unknown): void {
  debugLog('Storage write failed: ', String(error));
}

// Signing out from the drawer: this device stops taking pushes, the server ends the session first (signing out goes on when it
// cannot), then the session keys, then the whole store (the two settings too), then the held
// user, then the login screen in place of everything. The writes are not awaited.
export async function logout(): Promise<void> {
  await unregisterForPush();
  await APIServerHome.logout();
  AppStorage.saveToStorageBool('logedIn', false).catch(report);
  AppStorage.saveToStorageString('authToken', '').catch(report);
  AppStorage.clear().catch(report);
  userDetailsProvider.clearUserData();
  AppNavigator.gotoLoginScreen();
}
