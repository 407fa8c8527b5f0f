/*
 * Runs the app from its splash against a stub HTTP server and checks where the session gate ends:
 * login, shell, code entry or locked splash. Every case prepares its stored session, server
 * answers and biometric result before it renders, because the gate reads them once, when the
 * splash mounts. The stub, the biometric mock and the app's module-level holders are shared by the
 * cases, so they are reset before each one. Assertions look at the text on screen, the navigation
 * state, the requests the stub received and the holders the app filled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppColor } from '@/core/state/AppColor';
import { userDetailsProvider } from '@/session/state/holders';
import { clearPendingOtp, savePendingOtp } from '@/core/state/pendingOtp';
import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import {
  answerRoutes,
  currentRouteName,
  renderApp,
  renderAppAt,
  requestsTo,
  resetApp,
  storeSession,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest lifts these calls above the imports, so the app's own modules receive the mocks. The
// factory loads its module through requireActual because the file's imports are not ready when it
// runs.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));

/**
 * This is the same jest.fn the factory above made; the cast only opens its mock methods to the
 * type checker.
 */
const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;
const stub = new StubServer();

/**
 * The default answer carries no "appColor"; a case adds fields inside "data" through extra.
 */
const appData = (extra: Record<string, unknown> = {}) => ({
  success: true,
  message: '',
  data: { applogo: '', bannerData: [], ...extra },
});
const user = { success: true, message: '', data: { mobile: 9876543210, team: 'Crest XI' } };

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// mockReset also drops queued one-time results, so an unused one cannot answer the prompt of the
// next case. A case that needs other answers calls answerRoutes again before it renders.
beforeEach(async () => {
  await resetApp(stub);
  authenticateAsync.mockReset();
  answerRoutes(stub, { getversion: appData(), userFullDetails: user });
});

describe('session gate', () => {
  // The gate treats an absent token and an empty one alike and does not consult "logedIn", so the
  // first row ends at the login although the flag is true.
  it.each([
    ['no stored token, even with "logedIn" true', { logedIn: true }],
    ['the token "" left by a logout', { token: '', logedIn: false }],
  ])('opens the login screen for %s', async (_case, session) => {
    await storeSession(session);
    renderApp();
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('opens the shell for a stored token and loads the user when "logedIn" is true', async () => {
    await storeSession({ token: 'tok-1', logedIn: true });
    renderApp();
    expect(await screen.findByText('My Matches')).toBeTruthy();
    expect(requestsTo(stub, 'getversion')).toHaveLength(1);
    // The shell can be up before this request has reached the stub, hence the wait instead of a
    // direct check.
    await waitFor(() => expect(requestsTo(stub, 'userFullDetails')).toHaveLength(1));
  });

  // A slow link: the shell is up before the answer, and still fills in when it arrives.
  it.each(['getversion', 'userFullDetails'])(
    'keeps the user details that arrive after the splash (%s late)',
    async (late) => {
      // The promise executor runs at once and replaces this placeholder, so release() is the real
      // resolver by the time a case calls it. Only the route named by late is held; the others
      // answer immediately.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      stub.answer(async ({ path }) => {
        // Reduces a request path to its route name: "/api/getversion?a=1" becomes "getversion".
        const name = path.replace(/^\/api\//, '').split('?')[0];
        if (name === late) await held;
        const json = name === 'getversion' ? appData() : name === 'userFullDetails' ? user : {};
        return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
      });
      await storeSession({ token: 'tok-1', logedIn: true });
      renderApp();
      expect(await screen.findByText('My Matches')).toBeTruthy();
      // Shows that the held answer has not been used yet, so the team found after release() must
      // come from the late one.
      expect(userDetailsProvider.userData).toBeUndefined();
      release();
      await waitFor(() => expect(userDetailsProvider.userData?.team).toBe('Crest XI'));
    },
  );

  // The gate starts its timer without awaiting the app data, so a failed request cannot hold the
  // splash; the colour stays at its default.
  it('still opens the login screen after one second when the app data fails', async () => {
    answerRoutes(stub, { getversion: { status: 500, json: { message: 'down' } } });
    renderApp();
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.getByText('internal server error')).toBeTruthy();
    expect(AppColor.appColor.hex).toBe('#6C0000');
  });
});

describe('an address opened or reloaded', () => {
  const otpShown = 'We have sent you a 6 digit OTP on your registered mobile number: 9876543210';

  it('opens the code entry of a sign-in whose code was sent, over the login', async () => {
    // Saved before the render, since the gate looks the waiting code up when its delay ends.
    savePendingOtp({ mode: 'login', mobile: '9876543210', tempUser: 'temp-7', referCode: '' });
    await renderAppAt(() => AppNavigator.clearTo('SplashScreen', { address: '/login/otp' }));
    expect(await screen.findByText(otpShown)).toBeTruthy();
    // The login lies under the code entry, so going back from it has somewhere to land.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'LoginScreen',
      'VerifyOtpScreen',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ tempUser: 'temp-7' });
  });

  it('opens the login at the code entry address when no code is waiting', async () => {
    clearPendingOtp();
    await renderAppAt(() => AppNavigator.clearTo('SplashScreen', { address: '/login/otp' }));
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(currentRouteName()).toBe('LoginScreen');
  });
});

describe('theme colour from the app data', () => {
  // Each row gives the title, the "getversion" answer and the colour expected both in the holder
  // and on the login button.
  it.each([
    ['keeps the default without "appColor"', appData(), '#6C0000'],
    ['takes the server colour for every later screen', appData({ appColor: '#1F911F' }), '#1F911F'],
  ])('%s', async (_case, answer, colour) => {
    answerRoutes(stub, { getversion: answer });
    renderApp();
    const login = await screen.findByLabelText('Login');
    expect(AppColor.appColor.hex).toBe(colour);
    expect(login).toHaveStyle({ backgroundColor: colour });
  });
});

describe('biometric lock', () => {
  it('asks for the unlock first and goes on once it succeeds', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    // No "logedIn" is stored here: the token alone opens the shell once the lock is passed.
    await storeSession({ token: 'tok-1', biometricLock: true });
    renderApp();
    expect(await screen.findByText('My Matches')).toBeTruthy();
    expect(authenticateAsync).toHaveBeenCalledWith({
      promptMessage: "Authenticate to access the Crestmoor's Features.",
    });
  });

  // The three queued results are used in order: a cancelled prompt, a prompt that throws, then a
  // success. The first prompt opens by itself and each press on Unlock opens one more, which makes
  // three calls. A thrown error counts as not unlocked, so the button returns after it too.
  it('stays locked on the splash where the app cannot close itself, and offers the prompt again', async () => {
    authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    authenticateAsync.mockRejectedValueOnce(new Error('prompt broke'));
    authenticateAsync.mockResolvedValueOnce({ success: true });
    await storeSession({ token: 'tok-1', biometricLock: true });
    renderApp();
    fireEvent.press(await screen.findByLabelText('Unlock'));
    fireEvent.press(await screen.findByLabelText('Unlock'));
    expect(await screen.findByText('My Matches')).toBeTruthy();
    expect(authenticateAsync).toHaveBeenCalledTimes(3);
  });
});
