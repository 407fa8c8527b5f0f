/*
 * Checks that a user's details and home match list, which the app keeps between requests, show
 * each change on the very next read. A test reads a page, changes rows through the app's own
 * database handle or through a second one, and reads again with no wait in between. Amounts and
 * counts carry over from step to step within a test, so the order of the steps matters. A last
 * test, on PostgreSQL only, holds a transaction open to show that another credit to the same user
 * does not wait for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, joinWith } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { writeLedger } from '../modules/ledger/service';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../modules/matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../modules/matches/testing/gameFixture';
import { createDb } from './database';
import type { Db } from './database';

/**
 * Field names are spelled as the API sends them. `totalwon` is a string while the balances and
 * counts are numbers, so expectations must use the matching type.
 */
interface Details {
  name: string;
  image: string;
  walletamaount: number;
  usablebalance: number;
  totalwon: string;
  totalrefers: number;
  totalchallenges: number;
  totalmatches: number;
}

/**
 * The id is a string here although the fixture's match id is not, hence the String() where a test
 * looks its match up.
 */
interface HomeMatch {
  id: string;
  joinedcontest: number;
  total_teams: number;
  createteamnumber: string;
}

/*
 * A user's details and home list are kept per process until the user's rows or the catalogue
 * change. Every change must show on the next read, also when another process (another
 * connection) made it.
 */
describe("a user's kept pages", () => {
  let t: TestApp;
  let elsewhere: Db;
  let me: FixtureUser;
  let game: GameFixture;
  let contestId: number;
  // Shared by the whole block and not reset between tests, so each ledger row gets a reference of
  // its own: kept-pages:1, then kept-pages:2.
  let ledgerRef = 0;

  // Status and content type are checked on each read, so a kept page has to arrive with the same
  // headers as a freshly built one.
  const get = async <T>(url: string, user: FixtureUser = me): Promise<T> => {
    const res = await t.app.inject({ url, headers: { authorization: user.token } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return (res.json() as { data: T }).data;
  };
  const details = () => get<Details>('/api/userFullDetails');
  const home = async (user: FixtureUser = me) =>
    (await get<{ upcomingMatches: HomeMatch[] }>('/api/getmatchlist', user)).upcomingMatches;
  // The database is a parameter so that a test can write on the app's handle, on the other one or
  // inside an open transaction.
  const ledger = (
    db: Parameters<typeof writeLedger>[0],
    userId: number,
    amount: number,
    kind: 'prize' | 'add_points',
  ) => {
    ledgerRef += 1;
    return writeLedger(db, {
      userId,
      amount,
      kind,
      description: 'Test',
      reference: `kept-pages:${ledgerRef}`,
      createdAt: t.clock.now().toISOString(),
    });
  };

  beforeAll(async () => {
    t = await createTestApp();
    // Opened from the app's own setting: the same rows, reached over connections that are not the
    // app's.
    elsewhere = createDb(t.config.database);
  });
  // Each test its own user and match: the pages follow what one test changes.
  beforeEach(async () => {
    const now = t.clock.now();
    me = await createUser(t.db, now, 1000);
    // The lock 60 minutes ahead is what the home list test later steps over with its clock. The
    // user's id in the tag keeps the games of different tests apart.
    game = await createGame(t.db, { now, lockInMinutes: 60, tag: `kept${me.userId}` });
    contestId = await createContest(t.db, game.matchId, now, { fee: 10 });
  });
  afterAll(async () => {
    await elsewhere.destroy();
    await t.close();
  });

  it('details show a join, ledger rows, a profile edit and a referral on the next read', async () => {
    // This first read matters beyond its values: it gives the app a page to keep, without which
    // the later reads could not show a stale one.
    expect(await details()).toMatchObject({ walletamaount: 1000, totalchallenges: 0 });

    const teamId = await insertTeam(t.db, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now: t.clock.now(),
    });
    expect(await joinWith(t, me.token, contestId, teamId)).toMatchObject({ success: true });
    // The contest's fee of 10 is taken from the opening 1000.
    expect(await details()).toMatchObject({
      walletamaount: 990,
      totalchallenges: 1,
      totalmatches: 1,
    });

    // 990 + 50 = 1040, and a prize also counts as won. The correction of -40 after it brings the
    // wallet back to 1000.
    await ledger(elsewhere, me.userId, 50, 'prize');
    expect(await details()).toMatchObject({ walletamaount: 1040, totalwon: '50' });
    await ledger(elsewhere, me.userId, -40, 'add_points');
    expect(await details()).toMatchObject({ walletamaount: 1000 });

    await elsewhere
      .updateTable('users')
      .set({ username: 'Renamed' })
      .where('id', '=', me.userId)
      .execute();
    expect(await details()).toMatchObject({ name: 'Renamed' });

    // `referred_by` is set on the friend's row but counted on the referrer's page, so a change to
    // one user must renew what is kept for another. Deleting the friend has to do the same.
    const friend = await createUser(elsewhere, t.clock.now());
    await elsewhere
      .updateTable('users')
      .set({ referred_by: me.userId })
      .where('id', '=', friend.userId)
      .execute();
    expect(await details()).toMatchObject({ totalrefers: 1 });
    await elsewhere.deleteFrom('users').where('id', '=', friend.userId).execute();
    expect(await details()).toMatchObject({ totalrefers: 0 });

    // Deleting entries directly gives no fee back: the challenge count falls to 0 while the wallet
    // stays at 1000, because the ledger rows are untouched.
    await elsewhere.deleteFrom('entries').where('user_id', '=', me.userId).execute();
    expect(await details()).toMatchObject({ walletamaount: 1000, totalchallenges: 0 });
  });

  it('details take pending redeem requests off what can be spent, asked here or elsewhere', async () => {
    const user = await createUser(t.db, t.clock.now(), 1370);
    const mine = () => get<Details>('/api/userFullDetails', user);
    expect(await mine()).toMatchObject({ walletamaount: 1370, usablebalance: 1370 });
    const asked = await t.app.inject({
      method: 'POST',
      url: '/api/requestwithdraw',
      headers: { authorization: user.token },
      payload: { reward: '200' },
    });
    expect(asked.json()).toMatchObject({ success: true });
    // A pending request holds points back without taking them from the wallet: 1370 - 200 = 1170
    // can be spent, and after the next request 1170 - 300 = 870.
    expect(await mine()).toMatchObject({ walletamaount: 1370, usablebalance: 1170 });
    // No status is given, and the row still has to count as pending.
    await elsewhere
      .insertInto('redeem_requests')
      .values({ user_id: user.userId, amount: 300, created_at: t.clock.now().toISOString() })
      .execute();
    expect(await mine()).toMatchObject({ usablebalance: 870 });
    // Selected by user alone, so both requests are rejected and the full 1370 can be spent again.
    await elsewhere
      .updateTable('redeem_requests')
      .set({ status: 'rejected' })
      .where('user_id', '=', user.userId)
      .execute();
    expect(await mine()).toMatchObject({ walletamaount: 1370, usablebalance: 1370 });
  });

  it("the home list shows the user's own teams and entries, a lock and a match going live", async () => {
    const other = await createUser(t.db, t.clock.now());
    // Gives undefined when the match is not in the list, which the last check of this test relies
    // on.
    const mine = (user = me) =>
      home(user).then((list) => list.find((m) => m.id === String(game.matchId)));
    expect(await mine()).toMatchObject({ total_teams: 0, joinedcontest: 0 });
    await insertTeam(t.db, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now: t.clock.now(),
    });
    expect(await mine()).toMatchObject({ total_teams: 1, joinedcontest: 0 });

    const teamId = await insertTeam(elsewhere, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 2,
      players: validEleven(game, 1),
      now: t.clock.now(),
    });
    // With teams 1 and 2 in place, the number offered for the next one is 3, sent as a string.
    expect(await mine()).toMatchObject({ total_teams: 2, createteamnumber: '3' });
    await elsewhere
      .insertInto('entries')
      .values({
        contest_id: contestId,
        team_id: teamId,
        user_id: me.userId,
        created_at: t.clock.now().toISOString(),
      })
      .execute();
    expect(await mine()).toMatchObject({ joinedcontest: 1 });
    // The other user's list must not pick up teams or entries from the one just read.
    expect(await mine(other)).toMatchObject({ total_teams: 0, joinedcontest: 0 });

    // The lock passing changes no row, and a clock set back shows the match again.
    t.clock.advance(61 * 60);
    // The clock now stands 61 minutes on, one minute past the lock. The whole list must be empty,
    // so matches made for earlier tests in this database have to be locked by then as well.
    expect(await home()).toEqual([]);
    t.clock.advance(-61 * 60);
    expect(await mine()).toMatchObject({ joinedcontest: 1 });

    await elsewhere
      .updateTable('matches')
      .set({ status: 'live' })
      .where('id', '=', game.matchId)
      .execute();
    expect(await mine()).toBeUndefined();
  });

  it('details name pictures at the address each request came to', async () => {
    const dev = await createTestApp({ config: { publicUrl: '' } });
    try {
      const user = await createUser(dev.db, dev.clock.now());
      const image = async (host: string) => {
        const res = await dev.app.inject({
          url: '/api/userFullDetails',
          headers: { authorization: user.token, host },
        });
        return (res.json() as { data: Details }).data.image;
      };
      expect(await image('phone.test:8080')).toMatch(/^http:\/\/phone\.test:8080\/media\//);
      // Same user and no changed rows, only another host: a page kept with the first address
      // written into it would fail here.
      expect(await image('laptop.test')).toMatch(/^http:\/\/laptop\.test\/media\//);
    } finally {
      await dev.close();
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL?.startsWith('postgres'))(
    'a credit never waits on another open transaction crediting the same user',
    async () => {
      const before = (await details()).walletamaount;
      // `release` and `credited` are the resolvers of the two promises, taken out so that they can
      // be called from elsewhere. `written` settles once the open transaction has written its row,
      // and `held` keeps that transaction from committing until the test lets it.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let credited = (): void => undefined;
      const written = new Promise<void>((resolve) => (credited = resolve));
      const open = t.db.transaction().execute(async (trx) => {
        await ledger(trx, me.userId, 7, 'add_points');
        credited();
        await held;
      });
      await written;
      // If this credit needed a lock held by the open transaction, it would wait for a release
      // that comes only further down, and the test would hang until it timed out.
      await ledger(elsewhere, me.userId, 5, 'add_points');
      // Only the 5 shows, since the 7 is not committed yet; after the release both do, 5 + 7 = 12.
      expect(await details()).toMatchObject({ walletamaount: before + 5 });
      release();
      await open;
      expect(await details()).toMatchObject({ walletamaount: before + 12 });

      // However many rows the overlapping credits left, one more credit with no other transaction
      // open must leave the user a single `user_version` row.
      await ledger(elsewhere, me.userId, 1, 'add_points');
      const rows = await t.db
        .selectFrom('user_version')
        .select('weight')
        .where('user_id', '=', me.userId)
        .execute();
      expect(rows).toHaveLength(1);
    },
  );
});
