/**
 * @jest-environment node
 */
import { startRealServer, type RealServer } from '../../../test/realServer';
import { AppVersionResponse } from './AppVersionResponse';
import { UserFullDetailsResponse } from './UserFullDetailsResponse';

describe('the real server answers decode with the app readers', () => {
  let server: RealServer;
  let token: string;

  // Starting the server and signing in can outlast Jest's default limit, hence 90 seconds.
  beforeAll(async () => {
    server = await startRealServer();
    token = await server.signIn();
  }, 90_000);

  // Skips the stop when the start failed and `server` was never set.
  afterAll(() => server?.stop());

  it('reads the application data', async () => {
    const body = (await server.call('', 'getversion')) as { data: unknown };
    const appData = AppVersionResponse.fromJson(body.data, 'data');
    expect(appData.bannerData.length).toBeGreaterThan(0);
  });

  it('reads the signed-in user', async () => {
    const body = (await server.call(token, 'userFullDetails')) as { data: unknown };
    const user = UserFullDetailsResponse.fromJson(body.data, 'data');
    // This number is above 2147483647, so `int()` must not be limited to 32 bits; a JavaScript
    // number still holds it exactly.
    expect(user.mobile).toBe(9876543210);
    expect(typeof user.walletamaount).toBe('number');
  });
});
