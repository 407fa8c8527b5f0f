/*
 * Renders the notifications page inside the app, with a stub server giving the answers, and checks
 * the text that ends up on screen. Each test hands openWith the list the server should return; the
 * helper resets the app, sets up the route and a stored token, and goes to the page.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { answerRoutes, renderAppAt, requestsTo, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());

async function openWith(data: unknown) {
  await resetApp(stub);
  answerRoutes(stub, { getnotification: { success: true, message: '', data } });
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
  await renderAppAt(() => {
    AppNavigator.gotoLoginScreen();
    AppNavigator.gotoNotification(detachedContext);
  });
  await screen.findByText('Notifications');
  // The title is drawn while the list is still loading, so finding it proves nothing about the
  // request; this wait does.
  await waitFor(() => expect(requestsTo(stub, 'getnotification')).toHaveLength(1));
}

describe('notifications', () => {
  it('lists the titles in the server order with a 24-hour time and its marker', async () => {
    await openWith([
      { _id: '2', title: 'Your team is in', seen: 0, createdAt: '2024-03-05T14:30:00' },
      { _id: '1', title: 'Welcome to Crestmoor', seen: 1 },
    ]);
    expect(await screen.findByText('Mar 05, 2024 14:30 PM')).toBeTruthy();
    // Matches come back in tree order, so comparing the array checks the order of the rows; ids 2
    // then 1 rule out sorting by id.
    const titles = screen
      .getAllByText(/Your team is in|Welcome to Crestmoor/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Your team is in', 'Welcome to Crestmoor']);
  });

  it('stays blank when one entry has "seen" as a text', async () => {
    await openWith([
      { title: 'Fine', seen: 0 },
      { title: 'Broken', seen: '1' },
    ]);
    // Both absence checks would also pass during loading, so the indicator has to go first. 'Fine'
    // is missing too: one malformed entry empties the whole list.
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(screen.queryByText('Fine')).toBeNull();
    expect(screen.queryByText('Broken')).toBeNull();
  });
});
