/**
 * @jest-environment node
 */
import { LeaderboardModel } from '@/models/series/LeaderboardModel';
import { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';

import { startRealServer, type RealServer } from '../../../test/realServer';
import { FindFriendModel } from './FindFriendModel';
import { MyTransactionModel } from './MyTransactionModel';

/**
 * Every member is optional because the answers differ: most tests here look at `success`, the code
 * check at `status`.
 */
type Envelope = { success?: boolean; message?: string; data?: unknown; status?: boolean };

describe('the wallet and series answers of the real server decode with the app readers', () => {
  let server: RealServer;
  let token: string;

  beforeAll(async () => {
    server = await startRealServer();
    token = await server.signIn();
  }, 90_000);

  afterAll(() => server?.stop());

  // Without a body the server helper receives undefined, as for the reading calls below; the
  // changing calls pass their fields as strings.
  const call = async (path: string, body?: Record<string, string>) =>
    (await server.call(token, path, body)) as Envelope;

  it('reads the series and a series ranking', async () => {
    const series = LeaderboardModel.listFromJson((await call('getallseries')).data, 'data');
    // Must hold before the next call, which builds its path from the id of the first series.
    expect(series.length).toBeGreaterThan(0);
    const ranking = SeriesLeaderboardModel.listFromJson(
      (await call(`getleaderboard/${series[0].id}`)).data,
      'data',
    );
    expect(ranking.length).toBeGreaterThan(0);
    expect(ranking[0].rank).toBe(1);
  });

  it('reads the history by day', async () => {
    const days = MyTransactionModel.listFromJson((await call('mytransactions')).data, 'data');
    expect(days.length).toBeGreaterThan(0);
    expect(days[0].data[0].reward).toEqual(expect.any(String));
    // A page at a time, each going on after the last row of the one before.
    const ids = (json: unknown) =>
      MyTransactionModel.listFromJson(json, 'data').flatMap((d) => d.data.map((t) => t.id));
    // The ids of all days in one row, because a page counts transactions and not days. With ids a,
    // b, c, d, e, the first page is a, b; `before=b` gives c, d; together they equal slice(0, 4).
    // Were the row named by `before` included, b would appear twice and the comparison fail.
    const all = days.flatMap((d) => d.data.map((t) => t.id));
    const first = ids((await call('mytransactions?limit=2')).data);
    const second = ids((await call(`mytransactions?limit=2&before=${first[1]}`)).data);
    expect([...first, ...second]).toEqual(all.slice(0, 4));
  });

  it('takes an add request, finds a friend by mobile and sends them points', async () => {
    const asked = await call('askAdminForPoints', { points: '500' });
    expect(asked.success).toBe(true);
    const found = await call('findFriends', { mobile: '9000000001' });
    expect(found.success).toBe(true);
    const friend = FindFriendModel.fromJson(found.data, 'data');
    expect(friend.username).toEqual(expect.any(String));
    // The decoded `_id` may be absent by its type, hence the fallback; the id, not the mobile
    // number, names the receiver.
    const sent = await call('sharePoints', { points: '10', userid: friend._id ?? '' });
    expect(sent).toMatchObject({ success: true });
  });

  it('refuses a redemption over the balance with a message', async () => {
    const refused = await call('requestwithdraw', { reward: '99999999' });
    expect(refused.success).toBe(false);
    expect(refused.message).toEqual(expect.any(String));
  });

  it('answers an e-mail code check with a status the OTP screen reads', async () => {
    // The code is requested first, so that the check below runs against an address with a request
    // behind it.
    expect((await call('verifyEmail', { email: 'contract@crestmoor.org' })).success).toBe(true);
    const wrong = await call('verifyCode', { email: 'contract@crestmoor.org', code: '000000' });
    // Accepts false as well as a missing `status`; only true would count as verified.
    expect(wrong.status).not.toBe(true);
  });
});
