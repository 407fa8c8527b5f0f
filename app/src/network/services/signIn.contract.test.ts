/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppColor } from '@/core/state/AppColor';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { notifyUser } from '@/core/ports/notices';

import { type RealServer, startRealServer } from '../../../test/realServer';
import { HomeServices } from './HomeServices';
import { LoginServices } from './LoginServices';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const ctx: ScreenContext = { isMounted: () => true };
const gotoOtp = jest.spyOn(AppNavigator, 'gotoVerifyOtpScreen');
let server: RealServer;

beforeAll(async () => {
  server = await startRealServer();
  appConfig.apiBaseUrl = server.apiBaseUrl;
}, 90_000);
afterAll(() => server?.stop());
// Clears the recorded calls but keeps the spies, so calls[0] in a test is that test's own first
// call.
beforeEach(() => jest.clearAllMocks());

it('asks the real server for an OTP and opens the OTP screen with its temporary user', async () => {
  expect(await LoginServices.sendOtp(ctx, '9123456780')).toBe(true);
  expect(gotoOtp).toHaveBeenCalledWith(ctx, '9123456780', expect.any(String), 'login', '');
  // Any string, even an empty one, satisfies the check above, so emptiness is ruled out
  // separately.
  expect(gotoOtp.mock.calls[0][2]).not.toBe('');
});

// The OTP request comes first because the temporary user, the third argument given to the OTP
// screen, is needed to verify. The last check also relies on running before the next test, which
// stores a session.
it('is refused a wrong OTP and stores no session', async () => {
  await LoginServices.sendOtp(ctx, '9123456781');
  const tempUser = gotoOtp.mock.calls[0][2];
  expect(await LoginServices.verifyOtp(ctx, '9123456781', '000000', tempUser)).toBe(false);
  expect(notifyUser).toHaveBeenCalled();
  expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
});

it('loads the application data, the theme colour and the signed-in user with a real session', async () => {
  // The token comes from the server helper, not from the sign-in under test. Token and flag are
  // both stored before the application data is asked for, since this call is also expected to load
  // the user.
  await AppStorage.saveToStorageString(StorageKey.authToken, await server.signIn());
  await AppStorage.saveToStorageBool(StorageKey.logedIn, true);
  await HomeServices.getAppData(ctx);
  expect(AppSingleton.singleton.appDataRaw?.bannerData.length).toBeGreaterThan(0);
  // The unsigned shift leaves the top eight bits, the alpha: 0xff112233 gives 0xff, fully opaque.
  // A signed shift would give -1 for the same colour.
  expect(AppColor.appColor.value >>> 24).toBe(0xff);
  // No user details are requested explicitly in this test, so the holder can only have been filled
  // in the course of getAppData.
  expect(userDetailsProvider.userData?.mobile).toBe(9876543210);
});
