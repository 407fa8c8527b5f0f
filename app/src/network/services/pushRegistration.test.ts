/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { devicePushToken } from '@/core/utils/devicePushToken';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';

import { registerForPush, unregisterForPush } from './pushRegistration';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
// Replaces the device lookup, so each test decides whether this device has a push token.
jest.mock('@/core/utils/devicePushToken', () => ({ devicePushToken: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
const TOKEN = 'ExponentPushToken[device-1]';

/**
 * Reduces each recorded request to what the tests compare; the authorization header shows which
 * session it was sent with.
 */
const sent = () =>
  stub.requests.map((r) => ({
    path: r.path,
    session: r.headers.authorization,
    body: JSON.parse(r.body) as unknown,
  }));

beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
  // One answer serves both operations, as the registration code looks only at the status code.
  stub.answerJson({ success: true, message: '', data: {} });
});
afterAll(() => stub.stop());
beforeEach(async () => {
  stub.requests.length = 0;
  await AppStorage.saveToStorageString(StorageKey.authToken, 'session-1');
});

// Three calls give two requests: the first sign-out forgets the remembered token before it posts,
// so the second finds nothing to remove.
it('registers the device token with the session, and sign-out removes exactly that token once', async () => {
  jest.mocked(devicePushToken).mockResolvedValue({ token: TOKEN, platform: 'android' });
  await registerForPush();
  await unregisterForPush();
  await unregisterForPush();
  expect(sent()).toEqual([
    {
      path: '/api/registerPushToken',
      session: 'session-1',
      body: { token: TOKEN, platform: 'android' },
    },
    { path: '/api/unregisterPushToken', session: 'session-1', body: { token: TOKEN } },
  ]);
});

// The remembered token lives in the module and outlasts a test. It is undefined here because the
// test above ended signed out; otherwise unregisterForPush would send a request.
it('sends nothing without a device token (refused, the web, no project)', async () => {
  jest.mocked(devicePushToken).mockResolvedValue(undefined);
  await registerForPush();
  await unregisterForPush();
  expect(stub.requests).toHaveLength(0);
});
