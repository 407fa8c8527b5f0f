/*
 * Builds the phone storage facade by giving createAppStorage a token store whose three calls share
 * the one authToken key in SecureStore.
 */
import * as SecureStore from 'expo-secure-store';

import { createAppStorage } from './createAppStorage';
import { StorageKey } from './storageKeys';

export { StorageKey } from './storageKeys';

// Phones keep the token in the keychain / keystore.
export const AppStorage = createAppStorage({
  get: () => SecureStore.getItemAsync(StorageKey.authToken),
  set: (value) => SecureStore.setItemAsync(StorageKey.authToken, value),
  remove: () => SecureStore.deleteItemAsync(StorageKey.authToken),
});
