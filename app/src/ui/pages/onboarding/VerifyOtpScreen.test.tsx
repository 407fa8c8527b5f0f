/*
 * Drives the code entry screen through the real navigator against a stub server, in its login mode
 * and its e-mail mode. A case first sets the server's answers, then opens the screen with an
 * opener, types a code and submits it. The checks cover what was sent, which screen is current
 * afterwards, and what was written to storage or the held user. The stub and the app state are
 * shared, so each case starts from a reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();
const MOBILE = '9876543210';

/**
 * The answer to "login-otp" is what the cases vary; extra is spread last, so it can also replace
 * one of the routes above it.
 */
const routes = (loginOtp: unknown, extra: Record<string, unknown> = {}) => ({
  getversion: { success: true, data: {} },
  'login-otp': loginOtp,
  userFullDetails: { success: true, data: { mobile: 9876543210, team: 'Crest XI' } },
  ...extra,
});

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(() => resetApp(stub));

/**
 * Opens the login first so that the code entry sits on top of it, as after a real sign-in request.
 * Waiting for the sent text makes sure the field exists before a case calls enter().
 */
async function openLoginOtp() {
  await renderAppAt(() => {
    AppNavigator.gotoLoginScreen();
    AppNavigator.gotoVerifyOtpScreen(detachedContext, MOBILE, 'temp-7', 'login');
  });
  await screen.findByText(
    `We have sent you a 6 digit OTP on your registered mobile number: ${MOBILE}`,
  );
}

/**
 * Fires the hidden input's change handler with the raw text, so the digit filter runs just as for
 * typing or pasting.
 */
function enter(code: string) {
  fireEvent.changeText(screen.getByLabelText('One-time password'), code);
}

function submit() {
  fireEvent.press(screen.getByLabelText('Submit OTP'));
}

describe('OTP screen in login mode', () => {
  it('refuses an empty code without a request', async () => {
    answerRoutes(stub, routes({ success: true }));
    await openLoginOtp();
    submit();
    expect(await screen.findByText('Enter Valid OTP')).toBeTruthy();
    expect(requestsTo(stub, 'login-otp')).toHaveLength(0);
  });

  // In the first row both halves of the emoji are dropped and "12" is left. The Arabic-Indic
  // digits of the third row are digits in Unicode but lie outside 0-9, so only "56" stays.
  it.each([
    ['an emoji', '1\u{1F600}2', '12'],
    ['letters and signs', '1a2-3 4', '1234'],
    ['other scripts\u2019 digits', '\u0661\u0662' + '56', '56'],
    ['a pasted code longer than six', '12345678', '123456'],
  ])('fills the boxes with digits only: %s', async (_case, typed, kept) => {
    answerRoutes(stub, routes({ success: true }));
    await openLoginOtp();
    enter(typed);
    expect(screen.getByLabelText('One-time password').props.value).toBe(kept);
  });

  // Four digits go out unpadded, and a refusal leaves the typed code in place for correction.
  it('sends a short code as typed and keeps it on screen when the server refuses it', async () => {
    answerRoutes(stub, routes({ success: false, message: 'Invalid OTP' }));
    await openLoginOtp();
    enter('1234');
    submit();
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    const [sent] = requestsTo(stub, 'login-otp');
    expect(JSON.parse(sent.body)).toEqual({
      mobile: MOBILE,
      otp: '1234',
      appid: '',
      tempUser: 'temp-7',
    });
    expect(currentRouteName()).toBe('VerifyOtpScreen');
    expect(screen.getByLabelText('One-time password').props.value).toBe('1234');
  });

  it('stores the session, loads the user and replaces everything by the shell', async () => {
    answerRoutes(
      stub,
      routes({ success: true, message: 'Welcome', data: { auth_key: 'key-1', userid: 'u-1' } }),
    );
    await openLoginOtp();
    enter('123456');
    submit();
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(await screen.findByText('My Matches')).toBeTruthy();
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBe('key-1');
    expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBe(true);
    expect(await AppStorage.getStorageValueString(StorageKey.userId)).toBe('u-1');
    expect(userDetailsProvider.userData?.team).toBe('Crest XI');
    // The first user request already carries the new key, so the session has to be in place before
    // the user is loaded.
    expect(requestsTo(stub, 'userFullDetails')[0].headers.authorization).toBe('key-1');
  });

  it('stores nothing and stays when a success answer has no "auth_key"', async () => {
    answerRoutes(stub, routes({ success: true, message: 'Welcome', data: { userid: 'u-1' } }));
    await openLoginOtp();
    enter('123456');
    submit();
    await waitFor(() => expect(requestsTo(stub, 'login-otp')).toHaveLength(1));
    // That nothing happens cannot be awaited as an event, so the case gives the app 200 ms after
    // the request arrived before it checks that screen and storage are unchanged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(currentRouteName()).toBe('VerifyOtpScreen');
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
    expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBeUndefined();
  });
});

describe('OTP screen in e-mail mode', () => {
  const EMAIL = 'ravi@example.com';

  // The e-mail address travels in the route's mobile parameter. The held user is set before the
  // screen opens, with emailVerified 0, so a case can tell whether the check changed it. The code
  // is submitted here too; the cases only look at the outcome.
  async function openEmailOtp(verifyCode: unknown) {
    answerRoutes(stub, { getversion: { success: true, data: {} }, verifyCode });
    userDetailsProvider.setUserData({ mobile: 9876543210, emailVerified: 0 });
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoVerifyOtpScreen(detachedContext, EMAIL, '', 'email');
    });
    await screen.findByText(
      `We have sent you a 6 digit OTP on your registered Email Address: ${EMAIL}`,
    );
    enter('654321');
    submit();
  }

  // This route reports its result in "status", where the login route uses "success".
  it('stays open when the answer\'s "status" is false', async () => {
    await openEmailOtp({ status: false, message: 'Wrong code' });
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    expect(JSON.parse(requestsTo(stub, 'verifyCode')[0].body)).toEqual({
      email: EMAIL,
      code: '654321',
    });
    expect(currentRouteName()).toBe('VerifyOtpScreen');
    expect(userDetailsProvider.userData?.emailVerified).toBe(0);
  });

  // Success closes the screen and writes both the address and the flag into the held user.
  it('marks the held user verified and closes on "status" true', async () => {
    await openEmailOtp({ status: true, message: 'Email verified' });
    await waitFor(() => expect(currentRouteName()).not.toBe('VerifyOtpScreen'));
    expect(userDetailsProvider.userData).toMatchObject({ email: EMAIL, emailVerified: 1 });
  });
});
