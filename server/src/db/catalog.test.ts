/*
 * Checks through the HTTP routes that answers built from shared, versioned rows follow writes made
 * behind the app's back. Two handles work on one database: `t` is the app with its own connection,
 * `elsewhere` a separate one standing in for another process. The tests read a route once so the
 * app has had the chance to keep something, write a change, then read again and expect the new
 * value. The user and the second connection are shared by the tests, while the later ones create
 * matches of their own, so changes to one match do not disturb another's expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, joinWith } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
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

/*
 * The home list and a match's contests are kept per process until the catalogue changes. Every
 * change must show on the next read, also when another process (another connection) made it.
 */
const catalogVersion = async (db: Db) => {
  // A missing row throws here, whereas the cache's own reader takes it as version 0; a database
  // without its version row therefore fails the test instead of comparing 0 with 0.
  const row = await db
    .selectFrom('catalog_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
};

describe('shared match and contest rows', () => {
  let t: TestApp;
  let elsewhere: Db;
  let me: FixtureUser;
  let game: GameFixture;
  let contestId: number;

  // The status is checked before the body is unwrapped, so when a later step finds nothing in a
  // list, the row was absent and the request had not failed.
  const get = async <T>(url: string): Promise<T> => {
    const res = await t.app.inject({ url, headers: { authorization: me.token } });
    expect(res.statusCode).toBe(200);
    return (res.json() as { data: T }).data;
  };
  const home = async () =>
    (
      await get<{ upcomingMatches: { id: string; mega: number; joinedcontest: number }[] }>(
        '/api/getmatchlist',
      )
    ).upcomingMatches;
  // The answer nests contests in groups; flattening them lets a test find a contest by id
  // whichever group it is in.
  const contests = async () =>
    (
      await get<
        {
          contest: {
            matchchallengeid: string;
            joinedusers: number;
            winning_percentage: number;
            status: number;
          }[];
        }[]
      >(`/api/getAllNewContests?matchkey=${game.matchId}`)
    ).flatMap((c) => c.contest);

  beforeAll(async () => {
    t = await createTestApp();
    elsewhere = createDb(t.config.database);
    const now = t.clock.now();
    me = await createUser(t.db, now, 1000);
    game = await createGame(t.db, { now, lockInMinutes: 60, tag: 'fresh' });
    contestId = await createContest(t.db, game.matchId, now, { prizes: [[1, 1, 50]], spots: 5 });
  });
  // `elsewhere` was opened by this suite and not by the app, so it needs its own destroy or its
  // connection would stay open.
  afterAll(async () => {
    await elsewhere.destroy();
    await t.close();
  });

  it('shows a new contest, a join and a match going live on the next read', async () => {
    // The other tests' matches are on the list too.
    const listed = async () => (await home()).find((m) => m.id === String(game.matchId));
    // These first reads do more than check the starting values: without them nothing could have
    // been kept yet, and the later reads would prove nothing about staleness.
    expect(await listed()).toMatchObject({ mega: 50, joinedcontest: 0 });
    expect(await contests()).toMatchObject([
      { matchchallengeid: String(contestId), joinedusers: 0 },
    ]);

    const now = t.clock.now();
    const richer = await createContest(elsewhere, game.matchId, now, { prizes: [[1, 1, 80]] });
    // With prizes of 50 and 80 the list shows 80 and not 130, so `mega` is not a sum over the
    // match's contests.
    expect(await listed()).toMatchObject({ mega: 80 });
    expect((await contests()).map((c) => c.matchchallengeid).sort()).toEqual(
      [String(contestId), String(richer)].sort(),
    );

    const teamId = await insertTeam(t.db, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now,
    });
    expect(await joinWith(t, me.token, contestId, teamId)).toMatchObject({ success: true });
    expect(await listed()).toMatchObject({ joinedcontest: 1 });
    expect((await contests()).find((c) => c.matchchallengeid === String(contestId))).toMatchObject({
      joinedusers: 1,
    });

    const richerNow = async () =>
      (await contests()).find((c) => c.matchchallengeid === String(richer));
    const share = (await richerNow())?.winning_percentage;
    // Only the prize row changes, from rank 1 alone to ranks 1 to 5; the contest row itself is
    // untouched, yet the contest's answer must follow.
    await elsewhere
      .updateTable('contest_prizes')
      .set({ rank_to: 5 })
      .where('contest_id', '=', richer)
      .execute();
    expect((await richerNow())?.winning_percentage).not.toBe(share);
    await elsewhere
      .updateTable('contests')
      .set({ status: 'cancelled' })
      .where('id', '=', richer)
      .execute();
    // A cancelled contest stays in the answer with status 0 instead of disappearing.
    expect(await richerNow()).toMatchObject({ status: 0 });

    // This comes last because a live match leaves the upcoming list, and the checks above need it
    // there.
    await elsewhere
      .updateTable('matches')
      .set({ status: 'live' })
      .where('id', '=', game.matchId)
      .execute();
    expect(await listed()).toBeUndefined();
  });

  it("puts each user's own counts and the spots of now into the shared contest text", async () => {
    const now = t.clock.now();
    const match = await createGame(t.db, { now, lockInMinutes: 60, tag: 'text' });
    const entered = await createContest(t.db, match.matchId, now, { prizes: [[1, 2, 40]] });
    const open = await createContest(t.db, match.matchId, now, { spots: 4 });
    const other = await createUser(t.db, now, 1000);
    const teamId = await insertTeam(t.db, {
      userId: me.userId,
      matchId: match.matchId,
      teamNumber: 1,
      players: validEleven(match),
      now,
    });
    expect(await joinWith(t, me.token, entered, teamId)).toMatchObject({ success: true });
    type Counts = [string, number, boolean, number, number, number];
    // Reduces one user's answer to tuples sorted by contest id, so the order of the answer does
    // not matter. Comparing the body with its own re-serialised form catches what parsing alone
    // would accept, such as a repeated key or a space between tokens.
    const counts = async (user: FixtureUser): Promise<Counts[]> => {
      const res = await t.app.inject({
        url: `/api/getAllNewContests?matchkey=${match.matchId}`,
        headers: { authorization: user.token },
      });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Well-formed, and no key or value the parsed answer would not give back.
      expect(res.body).toBe(JSON.stringify(JSON.parse(res.body)));
      const contests = (
        res.json() as {
          data: {
            contest: {
              matchchallengeid: string;
              joinedusers: number;
              isselected: boolean;
              joinedleauges: number;
              total_joinedcontest: number;
              total_teams: number;
            }[];
          }[];
        }
      ).data.flatMap((c) => c.contest);
      return contests
        .map((c): Counts => [
          c.matchchallengeid,
          c.joinedusers,
          c.isselected,
          c.joinedleauges,
          c.total_joinedcontest,
          c.total_teams,
        ])
        .sort((a, b) => a[0].localeCompare(b[0]));
    };
    // `mine` says whether the user entered the first contest; `openSpots` is the joined count of
    // the second. For example, `expected(true, 0)` gives [entered, 1, true, 1, 1, 1] and [open, 0,
    // false, 0, 0, 1]: the joined count is the same for everyone, and the team total appears on
    // both rows because a team belongs to the match.
    const expected = (mine: boolean, openSpots: number): Counts[] =>
      [
        [String(entered), 1, mine, mine ? 1 : 0, mine ? 1 : 0, mine ? 1 : 0] as Counts,
        [String(open), openSpots, false, 0, 0, mine ? 1 : 0] as Counts,
      ].sort((a, b) => a[0].localeCompare(b[0]));
    // Two users read the same contests back to back, so one user's counts left in the shared text
    // would show up in the other's answer.
    expect(await counts(me)).toEqual(expected(true, 0));
    expect(await counts(other)).toEqual(expected(false, 0));
    // Sets the column without adding entries, which shows that `joinedusers` follows
    // `joined_count` and not a count of entry rows.
    await elsewhere
      .updateTable('contests')
      .set({ joined_count: 3 })
      .where('id', '=', open)
      .execute();
    expect(await counts(other)).toEqual(expected(false, 3));
    expect(await counts(me)).toEqual(expected(true, 3));
    // A user's own rows, changed by another process, show on the user's next read.
    await insertTeam(elsewhere, {
      userId: other.userId,
      matchId: match.matchId,
      teamNumber: 1,
      players: validEleven(match),
      now,
    });
    await elsewhere.deleteFrom('entries').where('user_id', '=', me.userId).execute();
    expect((await counts(other)).map((c) => c[5])).toEqual([1, 1]);
    // Deleting the entries leaves the team and `joined_count` in place: the entered contest still
    // shows 1 joined user, the user's own entry counts fall to 0, and only the last slot, the team
    // total, is put back to 1.
    expect(await counts(me)).toEqual(
      expected(false, 3).map((c) => [...c.slice(0, 5), 1] as Counts),
    );
  });

  it("shows a user's joined contests again after a new captain, a renamed player, spots and a left contest", async () => {
    const now = t.clock.now();
    const match = await createGame(t.db, { now, lockInMinutes: 60, tag: 'joined' });
    const contest = await createContest(t.db, match.matchId, now, { spots: 10 });
    const eleven = validEleven(match);
    const teamId = await insertTeam(t.db, {
      userId: me.userId,
      matchId: match.matchId,
      teamNumber: 1,
      players: eleven,
      now,
    });
    expect(await joinWith(t, me.token, contest, teamId)).toMatchObject({ success: true });
    type Joined = { joinedusers: number; userTeams: { captain: string; vicecaptain: string }[] };
    const mine = () => get<Joined[]>(`/api/myjoinedcontests?matchkey=${match.matchId}`);
    // Read once before the rename below, so `nameOf` keeps giving the old names; that is why the
    // renamed captain is compared with a literal.
    const names = new Map(
      (await t.db.selectFrom('players').select(['id', 'name']).execute()).map((p) => [
        p.id,
        p.name,
      ]),
    );
    const nameOf = (id: number) => names.get(id);
    const first = await mine();
    expect(first.map((c) => [c.joinedusers, c.userTeams[0]?.captain])).toEqual([
      [1, nameOf(eleven[0]!)],
    ]);
    expect(await mine()).toEqual(first);
    // Each change is made by another process, as another instance would.
    await elsewhere
      .updateTable('fantasy_teams')
      .set({ captain_id: eleven[2]!, vice_captain_id: eleven[0]! })
      .where('id', '=', teamId)
      .execute();
    expect((await mine())[0]?.userTeams[0]).toMatchObject({
      captain: nameOf(eleven[2]!),
      vicecaptain: nameOf(eleven[0]!),
    });
    // Renames the player who has just become captain, so the change touches neither the team nor
    // the entry and must still reach the answer.
    await elsewhere
      .updateTable('players')
      .set({ name: 'Renamed Captain' })
      .where('id', '=', eleven[2]!)
      .execute();
    expect((await mine())[0]?.userTeams[0]?.captain).toBe('Renamed Captain');
    await elsewhere
      .updateTable('contests')
      .set({ joined_count: 7 })
      .where('id', '=', contest)
      .execute();
    expect((await mine())[0]?.joinedusers).toBe(7);
    // The contest still counts 7 joined, but the list depends on the user's own entries, so it
    // becomes empty.
    await elsewhere.deleteFrom('entries').where('team_id', '=', teamId).execute();
    expect(await mine()).toEqual([]);
  });

  // The version is a single row, so if joins moved it, concurrent joins would wait for each
  // other's lock on it. The price is that a joined count kept under the version alone would go
  // stale, so it has to be read fresh.
  it('a join leaves the catalogue version alone, so joins never queue on it', async () => {
    const now = t.clock.now();
    const match = await createGame(t.db, { now, lockInMinutes: 60, tag: 'version' });
    const contest = await createContest(t.db, match.matchId, now);
    const before = await catalogVersion(t.db);
    await elsewhere
      .updateTable('contests')
      .set((eb) => ({ joined_count: eb('joined_count', '+', 1) }))
      .where('id', '=', contest)
      .execute();
    expect(await catalogVersion(t.db)).toBe(before);
    await elsewhere
      .updateTable('contests')
      .set({ name: 'Renamed' })
      .where('id', '=', contest)
      .execute();
    // Exactly one step for one changed contest; this holds only while nothing else writes
    // catalogue rows between the two reads.
    expect(await catalogVersion(t.db)).toBe(before + 1);
  });
});
