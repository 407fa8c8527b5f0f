import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/session/navigation/AppNavigator';
import {
  answerRoutes,
  currentRouteName,
  renderApp,
  resetApp,
  storeSession,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
// The system installer behind the Android update has no stand-in under jest.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const stub = new StubServer();
const initialUrl = jest.mocked(Linking.getInitialURL);
const addUrlListener = jest.mocked(Linking.addEventListener);

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  initialUrl.mockReset();
  addUrlListener.mockClear();
  answerRoutes(stub, {
    getversion: { success: true, message: '', data: { bannerData: [] } },
    userFullDetails: { success: true, message: '', data: { mobile: 9876543210 } },
  });
});

// The navigator mounts once the link has been read.
async function startApp() {
  renderApp();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

function shownParams(): object | undefined {
  return navigationRef.getCurrentRoute()?.params;
}

describe('a crestmoor:// link that starts the app', () => {
  test.each([
    ['crestmoor://my-matches', 'MyMatches', undefined],
    ['crestmoor:///more', 'More', undefined],
    ['crestmoor://info/About%20Us', 'WebViewScreen', { title: 'About Us' }],
    ['crestmoor://account/transactions', 'MyTransactionScreen', undefined],
    ['crestmoor://', 'Home', undefined],
    ['crestmoor://nowhere/at/all', 'Home', undefined],
    // Another app's address is not ours to open: the app starts as usual.
    ['https://elsewhere.example/more', 'Home', undefined],
  ])('%s opens %s once the session is restored', async (url, page, params) => {
    initialUrl.mockResolvedValue(url);
    await storeSession({ token: 'tok-1', logedIn: true });
    await startApp();
    await waitFor(() => expect(currentRouteName()).toBe(page));
    if (params) expect(shownParams()).toEqual(params);
  });

  test('opens the login without a session', async () => {
    initialUrl.mockResolvedValue('crestmoor://my-matches');
    await startApp();
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(currentRouteName()).toBe('LoginScreen');
  });
});

test('a link that arrives while the app runs opens its page in place of the stack', async () => {
  initialUrl.mockResolvedValue(null);
  await storeSession({ token: 'tok-1', logedIn: true });
  await startApp();
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  const onUrl = addUrlListener.mock.calls.find(([event]) => event === 'url')?.[1];
  expect(onUrl).toBeDefined();
  act(() => onUrl?.({ url: 'crestmoor://info/About%20Us' }));
  // The splash restores the session again and rebuilds the page, as on a cold start.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
  await waitFor(() => expect(currentRouteName()).toBe('WebViewScreen'));
  // Back returns to the More tab the page belongs to, not to the page the link interrupted.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(currentRouteName()).toBe('More'));
});
