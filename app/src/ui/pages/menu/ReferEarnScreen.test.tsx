/*
 * Checks that the sign-up step of the referral page names the bonus sent by the server, and falls
 * back to general wording when there is none.
 */
import { screen } from '@testing-library/react-native';

import { AppVersionResponse } from '@/models/user/AppVersionResponse';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { answerRoutes, renderAppAt, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());

/**
 * The app data is put in place after the reset and before rendering, since the page reads it while
 * it draws. Fields given by the test are spread last and win over the empty bannerData.
 */
async function openWith(appData: Record<string, unknown>) {
  await resetApp(stub);
  answerRoutes(stub, {});
  AppSingleton.singleton.appData = AppVersionResponse.fromJson({ bannerData: [], ...appData });
  await renderAppAt(() => {
    AppNavigator.gotoLoginScreen();
    AppNavigator.gotoReferEarnScreen(detachedContext);
  });
  await screen.findByText('Share your code');
}

describe('refer and earn', () => {
  it.each([
    ['the server’s referral bonus', { refer_bonus: '100' }, 'Friend Signs Up - You Get Pt. 100'],
    ['no figure without one', {}, 'Friend Signs Up - You Get Bonus Points'],
  ])('the sign-up step names %s', async (_name, appData, title) => {
    await openWith(appData);
    expect(screen.getByText(title)).toBeTruthy();
    // Neither case supplies a bonus of 50, so no text may end in that figure.
    expect(screen.queryByText(/Pt\. 50$/)).toBeNull();
  });
});
