import { AppStorage, StorageKey } from '@/core/state/AppStorage';

// The apps carry the session as "authorization", the stored token as its exact value.
export async function sessionHeaders(): Promise<Record<string, string>> {
  const token = await AppStorage.getStorageValueString(StorageKey.authToken);
  return token ? { authorization: token } : {};
}

// What a sign-in adds to its request: nothing, the apps take the token from the answer.
export const signInHeaders: Readonly<Record<string, string>> = {};

// What a successful sign-in leaves to store as the session: the token of its answer.
export function sessionToStore(authKey: string | undefined): string | undefined {
  return authKey || undefined;
}
