/*
 * Runs the signed-in app against a stub server and checks tab back behaviour, the app bar logo,
 * reloading by pull-down, the drawer and logout. Each test starts from a reset app with a stored
 * session, and the server answers and stored values are put in place before the app is rendered.
 * Tests then replace the answers or fill the user holder to act out what changes while the app
 * runs. Navigation is checked through the navigation state as well as through what is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import {
  answerRoutes,
  currentRouteName,
  pressBack,
  renderAppAt,
  requestsTo,
  resetApp,
  storeSession,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest lifts this call above the imports, so app modules get the mock from their first load. The
// factory loads its module inside itself because imported names are not ready at that point.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

/**
 * One server serves the whole file; `resetApp` receives it before each test.
 */
const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  // Only `getversion` is answered, with empty data, so a test begins without banners or user
  // details unless it supplies them.
  answerRoutes(stub, { getversion: { success: true, data: {} } });
  // The logout tests look for this same token, first in storage and then in the request header.
  // The biometric flag and the sound setting give them something to see removed.
  await storeSession({ token: 'tok-1', logedIn: true, biometricLock: true });
  await AppStorage.saveToStorageBool(StorageKey.notificationSound, true);
  await renderAppAt(() => AppNavigator.gotoLandingScreen());
  // Holds each test back until the tab bar is drawn, so the presses that follow find their
  // targets.
  await screen.findByText('My Matches');
});

describe('signed-in shell', () => {
  it('goes back to Home from another tab, and only then leaves', async () => {
    fireEvent.press(screen.getByText('Leaderboard'));
    await waitFor(() => expect(currentRouteName()).toBe('Leaderboard'));
    pressBack();
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // Nothing is left to go back to: the system back action now closes the app.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('shows the bundled logo in the app bar when the app data has no "applogo"', () => {
    const logos = screen.getAllByLabelText('Crestmoor');
    expect(logos.length).toBeGreaterThan(0);
    // Several bars can match because all tabs are mounted at once, so every logo found is checked.
    for (const logo of logos) expect(logo.type).toBe('Image');
  });

  it('brings back the banners and the drawer’s number and team with a pull-down on Home', async () => {
    // Start-up found the server gone; now it answers again.
    answerRoutes(stub, {
      getversion: { success: true, data: { bannerData: [{ image: 'http://x.test/b1.png' }] } },
      userFullDetails: { success: true, data: { mobile: 9876543210, team: 'Crest XI' } },
      getmatchlist: { success: true, data: {} },
    });
    // Proves the banner was absent beforehand, so finding it later can only come from the reload.
    expect(screen.queryByLabelText('Banner 1')).toBeNull();
    // All tabs are mounted, so several refresh controls may exist; Home is the first tab, and its
    // control comes first in tree order.
    const [homePull] = screen.UNSAFE_getAllByType(RefreshControl);
    // The handler is called directly in place of a gesture, and the async `act` lets the updates
    // it sets off settle.
    await act(async () => {
      homePull.props.onRefresh?.();
    });
    expect(await screen.findByLabelText('Banner 1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Crest XI')).toBeTruthy();
  });

  it('fills the drawer header in as soon as the user details arrive', async () => {
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByLabelText('Logout')).toBeTruthy();
    expect(screen.queryByText('9876543210')).toBeNull();
    // The holder is changed from outside React, so `act` flushes the redraw; that is why the next
    // lines can use `getByText` without waiting.
    act(() => userDetailsProvider.setUserData({ mobile: 9876543210, team: 'Crest XI' }));
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Crest XI')).toBeTruthy();
  });
});

/**
 * The drawer router keeps an entry of type `drawer` in its history while the drawer is open, so
 * `[{ type: 'route' }, { type: 'drawer', status: 'open' }]` gives true. A missing Landing route,
 * or one without state yet, counts as closed.
 */
function drawerOpen(): boolean {
  const landing = navigationRef.getRootState()?.routes.find((r) => r.name === 'Landing');
  const state = landing?.state as { history?: { type: string; status?: string }[] } | undefined;
  return (state?.history ?? []).some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

describe('drawer entries', () => {
  // The profile entry is the drawer's head, named by the number and team it shows.
  it.each([
    ['Settings', () => screen.findByLabelText('Settings'), 'SettingScreen'],
    ['Profile', () => screen.findByTestId('drawer-profile'), 'ProfileScreen'],
  ])('"%s" closes the drawer and opens its page on top of the shell', async (_, entry, route) => {
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    // The table holds the query as a function because nothing is rendered when the table is built;
    // it runs only here, with the drawer open.
    fireEvent.press(await entry());
    await waitFor(() => expect(currentRouteName()).toBe(route));
    // No waiting is needed: the drawer is told to close before the page is opened.
    expect(drawerOpen()).toBe(false);
    pressBack();
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
  });
});

describe('logout from the drawer', () => {
  // The user is set first so that the tests can tell whether logout kept or removed it, then the
  // dialog is reached by the same presses a user would make.
  async function openLogoutDialog() {
    act(() => userDetailsProvider.setUserData({ mobile: 9876543210, team: 'Crest XI' }));
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText('Logout'));
    expect(await screen.findByText('Are You Sure Want To Logout?')).toBeTruthy();
  }

  it('keeps everything when cancelled', async () => {
    await openLogoutDialog();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // The dialog fades out on its own; what matters is that it was told to close.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    expect(currentRouteName()).toBe('Home');
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBe('tok-1');
    expect(userDetailsProvider.userData).toBeDefined();
  });

  it('ends the session on the server with its token, then clears the device', async () => {
    answerRoutes(stub, { getversion: { success: true, data: {} }, logout: { success: true } });
    await openLogoutDialog();
    fireEvent.press(screen.getByLabelText('Confirm logout'));
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    // Comparing the whole list checks two things: exactly one logout request was sent, and it
    // still carried the token although the device is cleared.
    expect(requestsTo(stub, 'logout').map((r) => r.headers.authorization)).toEqual(['tok-1']);
    // Polled, because the login screen may appear before storage has been emptied.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  // The stub answers the sign-out call with a 404: the device is signed out all the same.
  it('clears the session, both settings and the user, and leaves only the login screen', async () => {
    await openLogoutDialog();
    fireEvent.press(screen.getByLabelText('Confirm logout'));
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(userDetailsProvider.userData).toBeUndefined();
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // Asked through `AppStorage` too, so the values are gone for the app's own readers and not
    // just from the key list.
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBeUndefined();
    expect(await AppStorage.getStorageValueBool(StorageKey.biometricLock)).toBeUndefined();
  });
});
