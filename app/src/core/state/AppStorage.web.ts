import { createAppStorage } from './createAppStorage';
import { StorageKey } from './storageKeys';

export { StorageKey } from './storageKeys';

// A browser has no protected store: the token sits in the page origin's localStorage.
export const AppStorage = createAppStorage({
  get: async () => window.localStorage.getItem(StorageKey.authToken),
  set: async (value) => window.localStorage.setItem(StorageKey.authToken, value),
  remove: async () => window.localStorage.removeItem(StorageKey.authToken),
});
