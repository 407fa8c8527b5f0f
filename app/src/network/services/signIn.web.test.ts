/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appConfig } from '@/core/config/appConfig';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { userDetailsProvider } from '@/session/state/holders';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer, type StubRequest } from '@/testing/stubServer';

import { LoginServices } from './LoginServices';

jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

// The page's storage, as a browser has it; the address comes from the stub below.
jest.mock('@/core/config/defaultApiBaseUrl', () => ({ defaultApiBaseUrl: () => '' }));
/**
 * Backs the page's localStorage and stays reachable from the tests, which can plant an old token
 * in it or look at what was written.
 */
const pageStorage = new Map<string, string>();
// The imports are evaluated before this runs, so code under test finds this window when it is
// called, not while it loads. As in a browser, a missing key reads as null and values are kept as
// text.
Object.assign(globalThis, {
  window: {
    localStorage: {
      getItem: (key: string) => pageStorage.get(key) ?? null,
      setItem: (key: string, value: string) => pageStorage.set(key, String(value)),
      removeItem: (key: string) => pageStorage.delete(key),
    },
  },
});

installNodeFetch();
const stub = new StubServer();
const ctx: ScreenContext = { isMounted: () => true };
// Replaced by an empty function: these tests are about what is stored and sent, so the navigation
// itself is not carried out.
jest.spyOn(AppNavigator, 'gotoLandingScreen').mockImplementation(() => undefined);

/**
 * A route here chooses only the status. The body is the same for each request, with success true
 * at 200 alone, and a path without a route gets 404.
 */
function serve(routes: Record<string, (request: StubRequest) => number>) {
  stub.answer((request) => {
    const route = routes[request.path.replace('/api/', '')];
    const status = route ? route(request) : 404;
    return {
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        success: status === 200,
        message: '',
        // An answer that still names a token must not get it stored either.
        data: { auth_key: 'key-1', userid: 'u-7', mobile: 9876543210 },
      }),
    };
  });
}

/**
 * Joins the page's storage and AsyncStorage, keys and values, into one text. Searching it finds a
 * leaked token under whatever key it was written in either place.
 */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const prefs = await AsyncStorage.multiGet(keys);
  return JSON.stringify([...pageStorage.entries(), ...prefs]);
}

beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
});
afterAll(() => stub.stop());
beforeEach(async () => {
  stub.requests.length = 0;
  pageStorage.clear();
  await AppStorage.clear();
  userDetailsProvider.userData = undefined;
});

// Here the session is carried by a cookie: the sign-in asks for one with a header, and the details
// request after it goes out without an authorization header.
it('signs in for the cookie, stores no token, and sends none with the requests that follow', async () => {
  serve({ 'login-otp': () => 200, userFullDetails: () => 200 });
  expect(await LoginServices.verifyOtp(ctx, '9876543210', '123456', 'tu-1')).toBe(true);
  const [login, details] = stub.requests;
  expect(login?.headers['x-session-cookie']).toBe('1');
  expect(details?.path).toBe('/api/userFullDetails');
  expect(details?.headers.authorization).toBeUndefined();
  expect(await everythingStored()).not.toContain('key-1');
  // Something still reads back for the token key although the token itself is in neither storage,
  // so code that only asks whether a session exists keeps working.
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeDefined();
  await AppStorage.saveToStorageString(StorageKey.authToken, '');
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
});

describe('a token an earlier build kept in the page', () => {
  it('is handed over once for the cookie, then deleted, and the user stays signed in', async () => {
    // Accepts the hand-over only when the old token arrives in the authorization header.
    serve({ 'session-cookie': ({ headers }) => (headers.authorization === 'old-1' ? 200 : 401) });
    pageStorage.set('authToken', 'old-1');
    await LoginServices.moveStoredSession();
    // The second call finds no old token left and sends nothing, which is why a single request is
    // expected below.
    await LoginServices.moveStoredSession();
    expect(stub.requests.map((r) => r.path)).toEqual(['/api/session-cookie']);
    expect(await everythingStored()).not.toContain('old-1');
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeDefined();
    expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBe(true);
  });

  // A 401 means the server rejected the token, so keeping it is pointless. A 503 says nothing
  // about the token, so it stays in the page and a later start can try again.
  it.each([
    [401, false],
    [503, true],
  ])(
    'answered %s, is dropped unless the server could not take it (kept: %s)',
    async (status, kept) => {
      serve({ 'session-cookie': () => status });
      pageStorage.set('authToken', 'old-1');
      await LoginServices.moveStoredSession();
      expect(pageStorage.get('authToken')).toBe(kept ? 'old-1' : undefined);
      // In both cases no session reads back, even while the old token is kept for another try.
      expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
    },
  );

  // The hand-over is not called here, so the old token can only have been removed by the sign-in
  // itself.
  it('is gone for good once a new sign-in is stored', async () => {
    serve({ 'login-otp': () => 200, userFullDetails: () => 200 });
    pageStorage.set('authToken', 'old-1');
    await LoginServices.verifyOtp(ctx, '9876543210', '123456', 'tu-1');
    expect(await everythingStored()).not.toContain('old-1');
  });
});
