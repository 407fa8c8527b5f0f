/*
 * Runs the whole app against a stub server, with a stored session whose biometric lock is on and a
 * prompt that reports a cancel. The exit call is replaced by a spy, so the test can go on and look
 * at what the splash does afterwards.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { BackHandler } from 'react-native';

import { currentRouteName, renderApp, resetApp, storeSession } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));
// The system installer behind the Android update has no stand-in under jest.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());

it('closes the app when the biometric prompt is cancelled, without loading anything', async () => {
  await resetApp(stub);
  stub.answerJson({ success: true, data: {} });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValue({
    success: false,
    error: 'user_cancel',
  });
  await storeSession({ token: 'tok-1', biometricLock: true });
  renderApp();
  await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  // Outlasts the splash's gate delay of 1000 ms: a gate timer started despite the cancel would
  // have fired by now and would show in the route checked below.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  expect(currentRouteName()).toBe('SplashScreen');
  expect(screen.queryByLabelText('Unlock')).toBeNull();
  expect(stub.requests).toHaveLength(0);
});
