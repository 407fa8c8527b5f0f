/*
 * Exercises the phone storage facade with the secure store mocked: where the token goes, how
 * booleans come back, and what missing keys, clearing and a failed read give. Each test starts
 * from cleared storage, so none relies on what another wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppStorage, StorageKey } from './AppStorage';

// Jest lifts this call above the imports, so AppStorage already receives the mock when it loads.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

beforeEach(() => AppStorage.clear());

it('keeps the token in protected storage and nothing of it in the preference store', async () => {
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBe('tok-1');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('authToken', 'tok-1');
  expect(await AsyncStorage.getItem('authToken')).toBeNull();
});

it.each([
  [true, true],
  [false, false],
])('reads back the boolean %s', async (value, expected) => {
  await AppStorage.saveToStorageBool(StorageKey.biometricLock, value);
  expect(await AppStorage.getStorageValueBool(StorageKey.biometricLock)).toBe(expected);
});

// Absent stays distinct from false, so a caller can tell a switch never set from one turned off.
it('gives absent for keys never written', async () => {
  expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBeUndefined();
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
});

it('clear() removes the session and both settings', async () => {
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
  await AppStorage.saveToStorageBool(StorageKey.logedIn, true);
  await AppStorage.saveToStorageString(StorageKey.userId, 'u-1');
  await AppStorage.saveToStorageBool(StorageKey.biometricLock, true);
  await AppStorage.saveToStorageBool(StorageKey.notificationSound, true);
  await AppStorage.clear();
  // Reading through the facade covers both stores: authToken comes from the secure store, the
  // other keys from AsyncStorage.
  for (const key of Object.values(StorageKey)) {
    expect(await AppStorage.getStorageValueString(key)).toBeUndefined();
  }
});

it('turns a failed read into absent', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
});
