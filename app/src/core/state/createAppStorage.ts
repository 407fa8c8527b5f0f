import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/core/utils/debugLog';

import { StorageKey } from './storageKeys';

// Where the access token lives: protected storage where the platform has one.
export type TokenStore = {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
};

const APP_KEYS = Object.values(StorageKey).filter((k) => k !== StorageKey.authToken);

// The session and the two user switches. The token goes to the token store, every other key to
// the ordinary preference store; callers see one key-value facade either way. Failed reads give
// absent and failed writes are only logged, as no caller can do anything about them.
export function createAppStorage(tokenStore: TokenStore) {
  async function read(key: string): Promise<string | undefined> {
    try {
      const value =
        key === StorageKey.authToken ? await tokenStore.get() : await AsyncStorage.getItem(key);
      return value ?? undefined;
    } catch (error) {
      debugLog('storage read failed', key, String(error));
      return undefined;
    }
  }

  async function write(key: string, value: string): Promise<void> {
    try {
      if (key === StorageKey.authToken) await tokenStore.set(value);
      else await AsyncStorage.setItem(key, value);
    } catch (error) {
      debugLog('storage write failed', key, String(error));
    }
  }

  return {
    saveToStorageString(key: string, value: string): Promise<void> {
      return write(key, value);
    },
    saveToStorageBool(key: string, value: boolean): Promise<void> {
      return write(key, value ? 'true' : 'false');
    },
    getStorageValueString(key: string): Promise<string | undefined> {
      return read(key);
    },
    async getStorageValueBool(key: string): Promise<boolean | undefined> {
      const text = await read(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return undefined;
    },
    async clear(): Promise<void> {
      try {
        await Promise.all([tokenStore.remove(), AsyncStorage.multiRemove(APP_KEYS)]);
      } catch (error) {
        debugLog('storage clear failed', String(error));
      }
    },
  };
}

export type AppStorageApi = ReturnType<typeof createAppStorage>;
