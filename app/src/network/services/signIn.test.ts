/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer, type StubRequest } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';

import { LoginServices } from './LoginServices';

// Jest lifts both mocks above the imports, so LoginServices and the storage it uses load with them
// in place.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
const gotoOtp = jest.spyOn(AppNavigator, 'gotoVerifyOtpScreen');
const gotoLanding = jest.spyOn(AppNavigator, 'gotoLandingScreen');
const ctx: ScreenContext = { isMounted: () => true };

/**
 * Answers one endpoint; a route that leaves out the status answers 200.
 */
type Route = (request: StubRequest) => { status?: number; json: unknown };

/**
 * Routes are keyed by the path without its prefix, so /api/login-otp is looked up as login-otp. A
 * path with no route gets a 404, which means a test has to name each endpoint it wants answered.
 */
function serve(routes: Record<string, Route>) {
  stub.answer((request) => {
    const route = routes[request.path.replace('/api/', '')];
    if (!route) return { status: 404, body: '{}' };
    const { status, json } = route(request);
    return {
      status: status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(json),
    };
  });
}

const paths = () => stub.requests.map((r) => r.path);

beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
});
afterAll(() => stub.stop());
// Storage and the held user outlive a test, so both are emptied; a token left by a successful
// sign-in would break the tests that expect none. Setting the length to 0 empties the stub's own
// array in place.
beforeEach(async () => {
  jest.clearAllMocks();
  stub.requests.length = 0;
  await AppStorage.clear();
  userDetailsProvider.userData = undefined;
});

describe('sendOtp', () => {
  // Nine, eleven and zero characters all miss the required ten. The check comes before the
  // endpoint is called, so no route is needed.
  it.each(['987654321', '98765432101', ''])('refuses %p without sending', async (mobile) => {
    expect(await LoginServices.sendOtp(ctx, mobile)).toBe(false);
    expect(notifyUser).toHaveBeenCalledWith('Enter correct mobile no.');
    expect(stub.requests).toHaveLength(0);
  });

  // Five digits, a space and four digits make ten characters, and sendOtp compares nothing but the
  // length. The body also shows that an empty refer code is left out of the request.
  it('sends ten characters even with a space inside (the screen checks digits)', async () => {
    serve({ 'add-tempUser': () => ({ json: { success: true, data: { tempUser: 't' } } }) });
    await LoginServices.sendOtp(ctx, '98765 4321');
    expect(JSON.parse(stub.requests[0].body)).toEqual({ mobile: '98765 4321' });
  });

  it('shows the message and opens the OTP screen with the temporary user', async () => {
    serve({
      'add-tempUser': () => ({
        json: { success: true, message: 'OTP sent', data: { tempUser: 'tu-1' } },
      }),
    });
    expect(await LoginServices.sendOtp(ctx, '9876543210')).toBe(true);
    expect(stub.requests[0].method).toBe('POST');
    expect(notifyUser).toHaveBeenCalledWith('OTP sent');
    expect(gotoOtp).toHaveBeenCalledWith(ctx, '9876543210', 'tu-1', 'login', '');
  });

  // The refusal arrives with status 200 and success false, so the outcome is taken from the body,
  // not from the status code.
  it('stays on the login screen when the server refuses the send', async () => {
    serve({ 'add-tempUser': () => ({ json: { success: false, message: 'Too many requests' } }) });
    expect(await LoginServices.sendOtp(ctx, '9876543210')).toBe(false);
    expect(notifyUser).toHaveBeenCalledWith('Too many requests');
    expect(gotoOtp).not.toHaveBeenCalled();
  });
});

describe('verifyOtp', () => {
  const user = { username: 'Asha', mobile: 9876543210, walletamaount: 12.5 };

  it('stores token, signed-in flag and user id in order, then loads the user with the token', async () => {
    serve({
      'login-otp': () => ({
        json: { success: true, message: 'Welcome', data: { auth_key: 'key-1', userid: 'u-7' } },
      }),
      // Answers with the user only if the request carries the token login-otp has just issued.
      // This proves the token was stored before the details were asked for; in the opposite order
      // the answer would be 401.
      userFullDetails: ({ headers }) =>
        headers.authorization === 'key-1'
          ? { json: { success: true, data: user } }
          : { status: 401, json: {} },
    });
    const writes: string[] = [];
    // The originals are taken before the spies replace them. Each wrapper notes the key and then
    // really writes; calling through AppStorage inside a wrapper would reach the spy again and
    // never end.
    const { saveToStorageString, saveToStorageBool } = AppStorage;
    const saveString = jest
      .spyOn(AppStorage, 'saveToStorageString')
      .mockImplementation((key, value) => {
        writes.push(key);
        return saveToStorageString(key, value);
      });
    const saveBool = jest
      .spyOn(AppStorage, 'saveToStorageBool')
      .mockImplementation((key, value) => {
        writes.push(key);
        return saveToStorageBool(key, value);
      });

    expect(await LoginServices.verifyOtp(ctx, '9876543210', '123456', 'tu-1')).toBe(true);

    // The comparison includes the order: the token is written first, then the flag, then the user
    // id.
    expect(writes).toEqual(['authToken', 'logedIn', 'userId']);
    // No refer code was passed, and the exact comparison would fail if the body had a field for
    // it.
    expect(JSON.parse(stub.requests[0].body)).toEqual({
      mobile: '9876543210',
      otp: '123456',
      appid: '',
      tempUser: 'tu-1',
    });
    // The sign-in has to be followed by the user's details, because verifyOtp awaits them before
    // it opens the landing screen.
    expect(paths()).toEqual(['/api/login-otp', '/api/userFullDetails']);
    expect(userDetailsProvider.userData).toEqual(user);
    expect(gotoLanding).toHaveBeenCalledTimes(1);
    expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBe(true);
    expect(await AppStorage.getStorageValueString(StorageKey.userId)).toBe('u-7');
    // The clearing before each test forgets calls but leaves replaced implementations, so without
    // these two lines the wrappers would stay in place for later tests.
    saveString.mockRestore();
    saveBool.mockRestore();
  });

  // The second case matters most: success alone is not enough, an answer without auth_key is
  // treated as a failed sign-in and its message is still shown.
  it.each([
    ['a wrong OTP', { success: false, message: 'Invalid OTP' }],
    ['an answer without auth_key', { success: true, message: 'Invalid OTP', data: {} }],
  ])('stores nothing and stays for %s', async (_label, json) => {
    serve({ 'login-otp': () => ({ json }) });
    expect(await LoginServices.verifyOtp(ctx, '9876543210', '000000', 'tu-1')).toBe(false);
    expect(notifyUser).toHaveBeenCalledWith('Invalid OTP');
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
    expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBeUndefined();
    // A single request shows that the user's details are not asked for after a failed sign-in.
    expect(paths()).toEqual(['/api/login-otp']);
    expect(gotoLanding).not.toHaveBeenCalled();
  });
});
