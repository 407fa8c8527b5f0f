/**
 * Names every stored key once; createAppStorage routes authToken apart and clears them all.
 */
export const StorageKey = {
  authToken: 'authToken',
  logedIn: 'logedIn',
  userId: 'userId',
  biometricLock: 'biometricLock',
  notificationSound: 'notificationSound',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
