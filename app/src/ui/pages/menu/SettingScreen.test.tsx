/*
 * Drives the settings page through the running app, with a stub server and a replaceable build
 * number, and checks both the screen and what is left in storage. Before each test the app is
 * reset and seeded as signed in, with a server version of 42. Tests store any switch values they
 * need before calling openSettings, because the page reads them when it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
/**
 * Jest moves mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock", so the prefix has to stay.
 */
const mockBuild = { version: '41' as string | null };
jest.mock('expo-application', () => ({
  // A getter, so the version is looked up at each access: a test can change it after the module
  // was imported, and mockBuild is not touched before it is initialised.
  get nativeBuildVersion() {
    return mockBuild.version;
  },
}));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());

async function openSettings() {
  await renderAppAt(() => {
    AppNavigator.gotoLoginScreen();
    AppNavigator.gotoSettingScreen(detachedContext);
  });
  await screen.findByText('Check For Updates');
}

beforeEach(async () => {
  await resetApp(stub);
  // The start-up load puts these into the application data.
  answerRoutes(stub, {
    getversion: { success: true, data: { androidversion: 42, apkname: 'Crestmoor 42' } },
  });
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
  await AppStorage.saveToStorageBool(StorageKey.logedIn, true);
  await AppStorage.saveToStorageString(StorageKey.userId, 'u-7');
});

describe('settings', () => {
  it('shows the stored switches and stores each change at once', async () => {
    await AppStorage.saveToStorageBool(StorageKey.notificationSound, true);
    await openSettings();
    // Each switch is named by the text beside it and says whether it is on.
    const biometric = screen.getByRole('switch', { name: 'Biometric Lock' });
    const sound = screen.getByRole('switch', { name: 'Allow Notifications Sound' });
    // The switch starts as false and turns on only once the stored value has been read, so this
    // wait shows the read is done.
    await waitFor(() => expect(sound.props.value).toBe(true));
    expect(biometric.props.value).toBe(false);

    fireEvent(biometric, 'valueChange', true);
    fireEvent(sound, 'valueChange', false);
    // The page saves without awaiting, so storage has to be polled rather than read straight after
    // the event.
    await waitFor(async () =>
      expect(await AppStorage.getStorageValueBool(StorageKey.biometricLock)).toBe(true),
    );
    expect(await AppStorage.getStorageValueBool(StorageKey.notificationSound)).toBe(false);
    fireEvent(biometric, 'valueChange', false);
    await waitFor(async () =>
      expect(await AppStorage.getStorageValueBool(StorageKey.biometricLock)).toBe(false),
    );
  });

  it.each([
    ['41', 'offers the update', 'Update Available'],
    ['42', 'says the app is current', 'You are using updated version of application'],
  ])('with installed build %s against 42 %s', async (build, _what, text) => {
    // Nothing restores this between tests, so a test that depends on the build must set it itself.
    mockBuild.version = build;
    await openSettings();
    // Pressing before the start-up load has delivered 42 would compare with undefined, which never
    // offers an update; the '41' case would fail and the '42' case would pass for the wrong
    // reason.
    await waitFor(() => expect(AppSingleton.singleton.appData.androidversion).toBe(42));
    fireEvent.press(screen.getByLabelText('Check For Updates'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('signs out keeping the user id and both switches, and shows the login screen', async () => {
    await AppStorage.saveToStorageBool(StorageKey.biometricLock, true);
    await AppStorage.saveToStorageBool(StorageKey.notificationSound, true);
    await openSettings();
    fireEvent.press(screen.getByLabelText('Logout'));
    // The Logout row only opens the dialog; signing out begins with this second press.
    fireEvent.press(await screen.findByLabelText('Confirm logout'));
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    // The server's sign-out failed (the stub has no such route), and the device signed out anyway.
    expect(requestsTo(stub, 'logout')).toHaveLength(1);
    await waitFor(async () =>
      expect(await AppStorage.getStorageValueBool(StorageKey.logedIn)).toBe(false),
    );
    // The token is emptied while the user id and both switches keep the values stored before.
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBe('');
    expect(await AppStorage.getStorageValueString(StorageKey.userId)).toBe('u-7');
    expect(await AppStorage.getStorageValueBool(StorageKey.biometricLock)).toBe(true);
    expect(await AppStorage.getStorageValueBool(StorageKey.notificationSound)).toBe(true);
  });
});
