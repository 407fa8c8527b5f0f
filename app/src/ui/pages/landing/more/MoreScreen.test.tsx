/*
 * Drives the More tab and the support form through the whole app, with a stub server answering the
 * requests. Before a test the app is reset, the routes are given their answers and a token is
 * stored. The first test opens each entry and comes back; the form tests share a helper that fills
 * in all but the reason, then look at the route, the text on screen and the requests the stub
 * received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

import { moreRows } from './moreRows';

// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  answerRoutes(stub, {
    getversion: { success: true, data: {} },
    helpdeskmail: { success: true, message: 'Your request has been received', data: {} },
  });
  // Awaited so that the token is stored before a test renders the app.
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
});

describe('More tab', () => {
  it('lists the ten entries in order; Support opens the form, every other one its page', async () => {
    expect(moreRows.map((r) => r.title)).toEqual([
      'Fantasy Points System',
      'How To Play',
      'Privacy Policy',
      'Frequently Asked Questions',
      'About Us',
      'Contact Us',
      'Terms & Conditions',
      'Support',
      'Legality',
      'Responsible Gaming',
    ]);
    await renderAppAt(() => AppNavigator.gotoLandingScreen());
    fireEvent.press(await screen.findByText('More'));
    await screen.findByLabelText('Responsible Gaming');
    // Going back after each press matters: the next title is looked up at once, without waiting,
    // on the More tab.
    for (const { title } of moreRows) {
      fireEvent.press(screen.getByLabelText(title));
      const route = navigationRef.getCurrentRoute();
      if (title === 'Support') expect(route?.name).toBe('SupportScreen');
      else expect(route).toMatchObject({ name: 'WebViewScreen', params: { title } });
      // This call bypasses fireEvent, so act is needed to flush the navigation update before the
      // next press.
      act(() => navigationRef.goBack());
    }
  });
});

describe('support form', () => {
  async function openSupport() {
    // The login screen goes in first to give the form a page to close onto; the sending test
    // expects to land there.
    await renderAppAt(() => {
      AppNavigator.gotoLoginScreen();
      AppNavigator.gotoSupportScreen(detachedContext);
    });
    await screen.findByText('Select Reason');
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Message'), 'My points are missing');
  }

  it('refuses a form without a reason with "All Fields Required" and sends nothing', async () => {
    await openSupport();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('All Fields Required')).toBeTruthy();
    expect(currentRouteName()).toBe('SupportScreen');
    expect(requestsTo(stub, 'helpdeskmail')).toHaveLength(0);
  });

  it('sends the request, closes at once and shows the answer on the page below', async () => {
    await openSupport();
    fireEvent.press(screen.getByRole('button', { name: /^Select Reason/ }));
    fireEvent.press(await screen.findByLabelText('Points'));
    fireEvent.press(screen.getByLabelText('Submit'));
    // Read straight after the press with no await, so it fails if the form waits for the server
    // before closing.
    expect(currentRouteName()).toBe('LoginScreen');
    expect(await screen.findByText('Your request has been received')).toBeTruthy();
    const [sent] = requestsTo(stub, 'helpdeskmail');
    // The chosen reason travels under the name issue.
    expect(JSON.parse(sent.body)).toEqual({
      email: 'asha@example.com',
      mobile: '9876543210',
      issue: 'Points',
      message: 'My points are missing',
    });
    await waitFor(() => expect(screen.queryByText('Select Reason')).toBeNull());
  });
});
