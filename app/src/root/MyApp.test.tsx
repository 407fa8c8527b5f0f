import { fireEvent, render, screen } from '@testing-library/react-native';

import { answerRoutes, renderApp, resetApp } from '@/testing/appHarness';
import { allowConsole } from '@/testing/consoleGuard';
import { StubServer } from '@/testing/stubServer';

import { MyApp } from './MyApp';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

// The login page throws while drawing for as long as a test wants it to.
let mockLoginFails = false;
jest.mock('@/ui/pages/onboarding/LoginScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/ui/pages/onboarding/LoginScreen')>(
    '@/ui/pages/onboarding/LoginScreen',
  );
  return {
    LoginScreen: () => {
      if (mockLoginFails) throw new Error('login page broke');
      return createElement(actual.LoginScreen);
    },
  };
});

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  answerRoutes(stub, { getversion: { success: true, message: '', data: { bannerData: [] } } });
});

it('opens the first page and reports the failure when the start-up work fails', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failure = new Error('orientation lock refused');
  try {
    render(<MyApp startUp={Promise.reject(failure)} />);
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Start-up failed:', failure);
  } finally {
    consoleError.mockRestore();
  }
});

it('shows "Try again" in place of a page that fails to draw, logs why, and draws the pages again', async () => {
  // React reports the error it caught as well.
  allowConsole('error', /login page broke/);
  mockLoginFails = true;
  try {
    renderApp();
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Render error: .*login page broke/s),
    );

    mockLoginFails = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
  } finally {
    mockLoginFails = false;
  }
});
