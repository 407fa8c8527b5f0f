/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppColor } from '@/core/state/AppColor';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { DecodeError } from '@/models/decode';
import { ClientError } from '@/network/clients/ClientError';
import { HomeServices } from '@/network/services/HomeServices';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';
import { globalSpinner } from '@/core/state/globalSpinnerStore';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
// With notifyUser replaced, the tests can check which message the user would see, or that none was
// shown.
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
/**
 * A screen that counts as open. reportFailure runs the failure mapper only while isMounted() is
 * true, so the failure tests depend on it.
 */
const ctx: ScreenContext = { isMounted: () => true };
// No implementation is given, so the real method still runs and its calls are merely recorded.
jest.spyOn(AppNavigator, 'gotoLoginScreen');

/**
 * Holds more than the app keeps: version, games and each banner's sliderid are missing from the
 * stored result expected below.
 */
const appData = {
  version: 3,
  appColor: '#1B5E20',
  applogo: 'https://cdn.example/logo.png',
  androidversion: 12,
  apkname: 'Crestmoor',
  games: [{ _id: 'g1', fantasyName: 'Cricket' }],
  bannerData: [{ image: 'https://cdn.example/b1.png', sliderid: 's1' }],
};
/**
 * mobile is a number here because the decoder demands an integer; a test below sends it as a
 * string to make decoding fail.
 */
const user = { username: 'Asha', mobile: 9876543210, walletamaount: 12.5, emailVerified: 0 };

/**
 * Answers /getversion with the first argument and any other path with the second. Only the version
 * answer can get another status; the details go out with 200.
 */
function serve(
  version: { status?: number; json: unknown },
  details: unknown = { success: true, data: user },
) {
  stub.answer(({ path }) => {
    const answer = path.endsWith('/getversion') ? version : { json: details };
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer.json),
    };
  });
}

beforeAll(async () => {
  await stub.start();
  // The stub's address is known only once it listens, and endpointUrl reads apiBaseUrl on each
  // call, so setting it here is early enough.
  appConfig.apiBaseUrl = stub.apiBaseUrl;
});
afterAll(() => stub.stop());
beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks and the spy on gotoLoginScreen in place for the
  // next test.
  jest.clearAllMocks();
  stub.requests.length = 0;
  await AppStorage.clear();
  // The application data, the colour and the user live in objects shared by the whole module, so
  // without these resets a test could pass on what an earlier one left behind.
  AppSingleton.singleton.appData = undefined;
  AppColor.changeColor('#6C0000');
  userDetailsProvider.userData = undefined;
});

describe('getAppData', () => {
  it('stores the application data and applies the server colour', async () => {
    // "success" is false on purpose: the version answer is judged by its status alone, so its data
    // must still be stored.
    serve({ json: { success: false, data: appData } });
    await HomeServices.getAppData(ctx);
    expect(AppSingleton.singleton.appData).toEqual({
      androidversion: 12,
      applogo: 'https://cdn.example/logo.png',
      apkname: 'Crestmoor',
      bannerData: [{ image: 'https://cdn.example/b1.png' }],
    });
    expect(AppColor.appColor.hex).toBe('#1B5E20');
  });

  it('falls back to #6C0000 and an empty carousel when the server sends neither', async () => {
    // Starting from another colour shows that the load itself sets #6C0000; beforeEach has already
    // set that default, so the check would otherwise prove nothing.
    AppColor.changeColor('#123456');
    serve({ json: { success: true, data: { version: 1 } } });
    await HomeServices.getAppData(ctx);
    expect(AppColor.appColor.hex).toBe('#6C0000');
    expect(AppSingleton.singleton.appData.bannerData).toEqual([]);
  });

  it.each([
    [true, ['/api/getversion', '/api/userFullDetails']],
    [false, ['/api/getversion']],
  ])('loads the user details only when signed in (logedIn %s)', async (signedIn, requested) => {
    await AppStorage.saveToStorageBool(StorageKey.logedIn, signedIn);
    serve({ json: { success: true, data: appData } });
    await HomeServices.getAppData(ctx);
    // The order counts as well: the version is requested first, and the user details follow only
    // with a stored sign-in.
    expect(stub.requests.map((r) => r.path)).toEqual(requested);
    expect(userDetailsProvider.userData).toEqual(signedIn ? user : undefined);
  });

  it('rejects a wrongly typed key anywhere and keeps no application data', async () => {
    // Only the second banner is wrong, yet the whole answer is rejected and the first banner is
    // not kept. The error names the exact place, with the index counted from 0.
    serve({ json: { data: { ...appData, bannerData: [{ image: 'a' }, { image: 7 }] } } });
    const error = await HomeServices.getAppData(ctx).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toBe('data.bannerData[1].image: expected string');
    expect(AppSingleton.singleton.appDataRaw).toBeUndefined();
  });

  it('shows the failure toast for a 500 and keeps the default colour', async () => {
    // The body holds valid application data, but the status is tested before the body is parsed,
    // so none of it may be stored.
    serve({ status: 500, json: { data: appData } });
    await HomeServices.getAppData(ctx);
    expect(notifyUser).toHaveBeenCalledWith('internal server error');
    expect(AppColor.appColor.hex).toBe('#6C0000');
    expect(AppSingleton.singleton.appDataRaw).toBeUndefined();
  });

  it('rejects with a client error when the server cannot be reached, spinner hidden', async () => {
    // Nothing is expected to listen on port 1, so the connection fails without any HTTP answer.
    appConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
    const error = await HomeServices.getAppData(ctx).catch((e: unknown) => e);
    // Restored before the checks, so that a failing one cannot leave the dead address to later
    // tests; the catch above makes sure this line is reached.
    appConfig.apiBaseUrl = stub.apiBaseUrl;
    expect(error).toBeInstanceOf(ClientError);
    expect(globalSpinner.isShown()).toBe(false);
  });
});

describe('getuserFullDetails', () => {
  it('keeps the previous user when a key has the wrong type', async () => {
    const previous = { username: 'Old' };
    userDetailsProvider.setUserData(previous);
    // The digits are right but come as a string, and the decoder does not convert them.
    serve({ json: {} }, { success: true, data: { ...user, mobile: '9876543210' } });
    await expect(HomeServices.getuserFullDetails(ctx)).rejects.toThrow(
      'data.mobile: expected integer',
    );
    // toBe asks for the same object, so replacing the user with an equal copy would fail too.
    expect(userDetailsProvider.userData).toBe(previous);
  });

  // Both rows send a valid user with status 200, so the user stays unset only because of the
  // "success" value or the closed screen.
  it.each([
    ['"success" false', { success: false, data: user }, ctx],
    ['a closed screen', { success: true, data: user }, { isMounted: () => false }],
  ])('changes nothing for %s', async (_label, details, screen) => {
    serve({ json: {} }, details);
    await HomeServices.getuserFullDetails(screen);
    expect(userDetailsProvider.userData).toBeUndefined();
    expect(notifyUser).not.toHaveBeenCalled();
  });

  it('opens the login screen on 440 and keeps the stored session', async () => {
    await AppStorage.saveToStorageString(StorageKey.authToken, 'tok');
    // The empty body matters: parsing it as JSON would throw, so the test also shows that a
    // failure status is handled without reading the body.
    stub.answer(() => ({ status: 440, body: '' }));
    await HomeServices.getuserFullDetails(ctx);
    expect(AppNavigator.gotoLoginScreen).toHaveBeenCalledTimes(1);
    expect(notifyUser).not.toHaveBeenCalled();
    // Opening the login screen does not delete the token; it stays stored after a 440.
    expect(await AppStorage.getStorageValueString(StorageKey.authToken)).toBe('tok');
  });
});
