/*
 * Drives the login form inside the running app against a stub server, checking both what the user
 * sees and which requests were sent. Before each test the app is reset, default answers are set
 * and the login screen is opened; a test that needs other answers sets them before it presses
 * Login. Counting requests matters as much as finding texts, since several rules here are about
 * sending nothing or sending exactly once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import {
  answerRoutes,
  currentRouteName,
  pressBack,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest lifts this call above the imports, so the app's modules load with the replacement store.
// The factory must fetch it itself, because imported names are not ready at that point.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

/**
 * Shared by the whole file and started once; the reset before each test is given this stub too.
 */
const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// The order matters: answers must be in place before the app renders, as it may ask the server
// while opening.
beforeEach(async () => {
  await resetApp(stub);
  answerRoutes(stub, {
    getversion: { success: true, data: {} },
    'add-tempUser': { success: true, message: 'OTP sent', data: { tempUser: 'temp-7' } },
  });
  await renderAppAt(() => AppNavigator.gotoLoginScreen());
});

function typeMobile(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), text);
}

/**
 * Must equal the checkbox label in the login screen letter for letter, because the box is found by
 * this name.
 */
const TERMS = 'By Logging in, I agree to the Terms & Conditions';

function acceptTerms() {
  fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
}

describe('login screen', () => {
  // Ten equal digits have the right length, so that case proves that more than length is checked.
  // The terms are accepted each time, which leaves the number as the only reason to refuse.
  it.each([
    ['ten equal digits', '1111111111'],
    ['an empty field', ''],
    ['too few digits', '98765'],
  ])('refuses %s under the field and sends nothing', async (_case, mobile) => {
    typeMobile(mobile);
    acceptTerms();
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Invalid Mobile Number')).toBeTruthy();
    expect(requestsTo(stub, 'add-tempUser')).toHaveLength(0);
  });

  it('asks to accept the terms before sending anything', async () => {
    typeMobile('9876543210');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Please agree to our Terms & Conditions')).toBeTruthy();
    // The number is valid here, so its error must stay away: only the missing consent stops the
    // send.
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
    expect(requestsTo(stub, 'add-tempUser')).toHaveLength(0);
  });

  it('sends one OTP request and opens the OTP screen; back returns to the filled form', async () => {
    typeMobile('9876543210');
    acceptTerms();
    fireEvent.press(screen.getByLabelText('Login'));
    expect(
      await screen.findByText(
        'We have sent you a 6 digit OTP on your registered mobile number: 9876543210',
      ),
    ).toBeTruthy();
    // This text comes from the stub's answer, so it shows that the server's message reaches the
    // user.
    expect(screen.getByText('OTP sent')).toBeTruthy();
    const sent = requestsTo(stub, 'add-tempUser');
    expect(sent).toHaveLength(1);
    // An exact match, so an extra field in the request body would fail the test.
    expect(JSON.parse(sent[0].body)).toEqual({ mobile: '9876543210' });

    // The login screen stays mounted beneath the OTP screen, so its typed number and ticked box
    // are still there on return.
    pressBack();
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });

  it('sends one code for quick taps: Login is busy until the answer, and one OTP screen opens', async () => {
    // The promise's executor runs at once and swaps the placeholder for the real resolver, so
    // release is usable as soon as held exists.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stub.answer(async ({ path }) => {
      // Only the OTP request is held back. This keeps the form in its busy state for as long as
      // the test needs, while other requests are answered normally.
      if (path.startsWith('/api/add-tempUser')) await held;
      const json = path.startsWith('/api/add-tempUser')
        ? { success: true, message: 'OTP sent', data: { tempUser: 'temp-7' } }
        : { success: true, data: {} };
      return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
    });
    typeMobile('9876543210');
    acceptTerms();
    const login = screen.getByLabelText('Login');
    fireEvent.press(login);
    fireEvent.press(login);
    fireEvent.press(login);
    expect(login).toBeDisabled();
    release();
    await waitFor(() => expect(currentRouteName()).toBe('VerifyOtpScreen'));
    // Leaves a moment for a wrongly sent second request or second screen to turn up before both
    // are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsTo(stub, 'add-tempUser')).toHaveLength(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'LoginScreen',
      'VerifyOtpScreen',
    ]);
  });

  it('sends the typed refer code with the sign-in, not with the OTP request', async () => {
    // The sign-in is refused on purpose: the test only needs its request body, and the refusal
    // text shows that the answer has arrived.
    answerRoutes(stub, {
      getversion: { success: true, data: {} },
      'add-tempUser': { success: true, message: 'OTP sent', data: { tempUser: 'temp-7' } },
      'login-otp': { success: false, message: 'Invalid OTP' },
    });
    typeMobile('9876543210');
    fireEvent.press(screen.getByLabelText('Have a refer code?'));
    // The surrounding spaces are deliberate: ' CMAB12CD ' has to arrive as 'CMAB12CD' in the
    // sign-in request.
    fireEvent.changeText(screen.getByLabelText('Refer Code'), ' CMAB12CD ');
    acceptTerms();
    fireEvent.press(screen.getByLabelText('Login'));
    const field = await screen.findByLabelText('One-time password');
    fireEvent.changeText(field, '123456');
    fireEvent.press(screen.getByLabelText('Submit OTP'));
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(JSON.parse(requestsTo(stub, 'add-tempUser')[0].body)).toEqual({ mobile: '9876543210' });
    expect(JSON.parse(requestsTo(stub, 'login-otp')[0].body)).toMatchObject({
      mobile: '9876543210',
      otp: '123456',
      tempUser: 'temp-7',
      refer_code: 'CMAB12CD',
    });
  });

  it('stays on the form with the server message when the server refuses the send', async () => {
    answerRoutes(stub, {
      'add-tempUser': { success: false, message: 'Too many requests, try later' },
    });
    typeMobile('9876543210');
    acceptTerms();
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Too many requests, try later')).toBeTruthy();
    // A refused send must not open the OTP screen, as no code is on its way.
    expect(currentRouteName()).toBe('LoginScreen');
  });

  // Needs no server answer, so it runs without waiting. The digit cap is read from the field's
  // maxLength prop rather than tried by typing.
  it('shows the refer-code field in place of its link and caps the number at 10 digits', () => {
    expect(screen.queryByLabelText('Refer Code')).toBeNull();
    fireEvent.press(screen.getByLabelText('Have a refer code?'));
    expect(screen.getByLabelText('Refer Code')).toBeTruthy();
    expect(screen.queryByLabelText('Have a refer code?')).toBeNull();
    expect(screen.getByLabelText('Mobile Number').props.maxLength).toBe(10);
  });
});
