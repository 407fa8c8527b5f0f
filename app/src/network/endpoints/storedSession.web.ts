import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { debugLog } from '@/core/utils/debugLog';

import { ApiImpl } from '../clients/ApiImpl';
import { endpointUrl, jsonHeaders } from '../endpointUrl';

// Earlier builds kept the token itself in the page's storage. Handed to the server once, it comes
// back as the session cookie and the page's copy is deleted; a session the server no longer
// knows is dropped. While the server cannot be reached the copy stays, for the next start.
export async function moveStoredSession(): Promise<void> {
  const token = window.localStorage.getItem(StorageKey.authToken);
  if (token === null) return;
  if (token === '') {
    window.localStorage.removeItem(StorageKey.authToken);
    return;
  }
  let status: number;
  try {
    const response = await new ApiImpl().post(endpointUrl('session-cookie'), {
      headers: { ...jsonHeaders(), authorization: token },
      body: '{}',
    });
    status = response.statusCode;
  } catch (error) {
    debugLog('moving the stored session failed', String(error));
    return;
  }
  if (status >= 500) return;
  const moved = status >= 200 && status < 300;
  await AppStorage.saveToStorageString(StorageKey.authToken, moved ? token : '');
  await AppStorage.saveToStorageBool(StorageKey.logedIn, moved);
}
