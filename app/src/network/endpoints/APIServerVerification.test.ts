/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { VerificationService } from '@/network/services/VerificationService';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';

// Jest hoists these mocks above the imports, so the service under test already loads the replaced
// modules. The factory uses requireActual because it runs before ordinary imports are ready.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
const ctx: ScreenContext = { isMounted: () => true };
/**
 * Without a mock implementation these spies record the call and still run the real navigator
 * method.
 */
const gotoOtp = jest.spyOn(AppNavigator, 'gotoVerifyOtpScreen');
const goBack = jest.spyOn(AppNavigator, 'goBack');
const gotoLogin = jest.spyOn(AppNavigator, 'gotoLoginScreen');

beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
});
afterAll(() => stub.stop());
beforeEach(() => {
  // Clears the recorded calls but keeps the spies in place, so call counts start at zero in each
  // test.
  jest.clearAllMocks();
  // Emptied in place, so that requests[0] is the current test's own first request.
  stub.requests.length = 0;
});

describe('verifyEmailAddress', () => {
  it('opens the OTP screen in e-mail mode when the server took the address', async () => {
    stub.answerJson({ success: true, message: 'Code sent' });
    expect(await VerificationService.verifyEmailAddress(ctx, 'a@b.co')).toBe('Code sent');
    expect(JSON.parse(stub.requests[0].body)).toEqual({ email: 'a@b.co' });
    expect(notifyUser).toHaveBeenCalledWith('Code sent');
    // The third argument carries the tempUser value at sign-in; the e-mail mode has none and
    // passes an empty string.
    expect(gotoOtp).toHaveBeenCalledWith(ctx, 'a@b.co', '', 'email');
  });

  // Columns: label, status, answer, expected message, expected result. A refusal comes with status
  // 200 and gives undefined, while a failed request gives an empty string. Status 401 shows no
  // message but opens the login screen once.
  it.each([
    ['a refusal', 200, { success: false, message: 'Address in use' }, 'Address in use', undefined],
    ['status 500', 500, { message: 'x' }, 'internal server error', ''],
    ['status 401', 401, {}, undefined, ''],
  ])('does not open the OTP screen on %s', async (_label, status, json, toast, result) => {
    stub.answerJson(json, status);
    expect(await VerificationService.verifyEmailAddress(ctx, 'a@b.co')).toBe(result);
    if (toast) expect(notifyUser).toHaveBeenCalledWith(toast);
    else expect(notifyUser).not.toHaveBeenCalled();
    expect(gotoLogin).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(gotoOtp).not.toHaveBeenCalled();
  });
});

describe('verifyEmailOTP', () => {
  // The held user is set anew before each test, because a successful check changes that object in
  // place.
  beforeEach(() => userDetailsProvider.setUserData({ email: 'old@b.co', emailVerified: 0 }));

  it('marks the held address verified and closes the OTP screen on "status" true', async () => {
    const held = userDetailsProvider.userData;
    stub.answerJson({ status: true, message: 'Verified' });
    await VerificationService.verifyEmailOTP(ctx, 'new@b.co', '123456');
    expect(JSON.parse(stub.requests[0].body)).toEqual({ email: 'new@b.co', code: '123456' });
    // toBe compares identity: the service must update the object already held, not put a new one
    // in its place.
    expect(userDetailsProvider.userData).toBe(held);
    expect(held).toMatchObject({ email: 'new@b.co', emailVerified: 1 });
    expect(notifyUser).toHaveBeenCalledWith('Verified');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the message and stays on "status" false', async () => {
    stub.answerJson({ status: false, message: 'Wrong code' });
    await VerificationService.verifyEmailOTP(ctx, 'new@b.co', '000000');
    expect(notifyUser).toHaveBeenCalledWith('Wrong code');
    // A wrong code must leave both the old address and its unverified mark untouched.
    expect(userDetailsProvider.userData).toMatchObject({ email: 'old@b.co', emailVerified: 0 });
    expect(goBack).not.toHaveBeenCalled();
  });
});
