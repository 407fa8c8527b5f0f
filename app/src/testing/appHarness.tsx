import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { appConfig } from '@/core/config/appConfig';
import { navigationRef } from '@/session/navigation/AppNavigator';
import { AppColor, DEFAULT_APP_COLOR } from '@/core/state/AppColor';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { MyApp } from '@/root/MyApp';
import { loadSignedInPages } from '@/root/RootNavigator';

import { installNodeFetch } from './nodeFetch';
import './quietLogs';
import type { StubRequest, StubServer } from './stubServer';

// Loaded up front, as the first visit to a signed-in page would: every page then draws in the turn
// it is opened instead of one update later.
beforeAll(() => loadSignedInPages());

export type SignedInState = {
  token?: string;
  logedIn?: boolean;
  biometricLock?: boolean;
};

// Puts the process back in the state of a fresh install pointing at the given stub server.
export async function resetApp(stub: StubServer): Promise<void> {
  installNodeFetch();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
  stub.requests.length = 0;
  AppColor.changeColor(DEFAULT_APP_COLOR);
  AppSingleton.singleton.appData = undefined;
  userDetailsProvider.userData = undefined;
  await AppStorage.clear();
  await AsyncStorage.clear();
}

export async function storeSession({ token, logedIn, biometricLock }: SignedInState) {
  if (token !== undefined) await AppStorage.saveToStorageString(StorageKey.authToken, token);
  if (logedIn !== undefined) await AppStorage.saveToStorageBool(StorageKey.logedIn, logedIn);
  if (biometricLock !== undefined)
    await AppStorage.saveToStorageBool(StorageKey.biometricLock, biometricLock);
}

// The whole app, as a user starts it: providers, navigator, splash first.
export function renderApp() {
  return render(<MyApp />);
}

// Starts the app and puts one page in place of the splash, as the session gate would.
export async function renderAppAt(open: () => void) {
  const view = renderApp();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(open);
  return view;
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function pressBack(): void {
  act(() => navigationRef.goBack());
}

export function requestsTo(stub: StubServer, path: string): StubRequest[] {
  return stub.requests.filter((r) => r.path === `/api/${path}`);
}

// JSON answers of the sign-in and start-up operations, keyed by path.
export function answerRoutes(stub: StubServer, routes: Record<string, unknown>): void {
  stub.answer((request) => {
    const path = request.path.replace(/^\/api\//, '').split('?')[0];
    if (!(path in routes)) return { status: 404, body: '{"success":false,"message":"none"}' };
    const value = routes[path];
    const { status, json } =
      typeof value === 'object' && value !== null && 'status' in value && 'json' in value
        ? (value as { status: number; json: unknown })
        : { status: 200, json: value };
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(json),
    };
  });
}
