/*
 * Runs a table of cases against one app: a case holds a label, a read made through an HTTP route
 * and a write made on a second database handle. The runner reads twice and expects equal answers,
 * makes the write, then expects the next read to differ. The helpers, the cases and the runner
 * share the variables `t`, `elsewhere` and `w`; `w` is replaced before each test while the app and
 * its stores stay, so reads and writes must look up ids when they run. One separate test compares
 * the stores' hit counts around a repeated round of reads, then clears the stores and compares the
 * answers again.
 */
import type { Updateable } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { createDb } from '../db/database';
import type { Db } from '../db/database';
import type { ContestPrizesTable, Database } from '../db/schema';
import type { LedgerKind } from '../modules/ledger/service';
import { writeLedger } from '../modules/ledger/service';
import { enter } from '../modules/leaderboards/testing/entries';
import {
  createCategory,
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../modules/matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../modules/matches/testing/gameFixture';

/*
 * Every column a kept answer shows, changed by another connection (as another instance or a
 * tool would): the next answer shows the change. Each case gets a world of its own; the app, and
 * what it keeps, lives through them all. See watchedColumns.test.ts for the columns no kept
 * answer shows.
 */

type Row = Record<string, unknown>;

/**
 * The ids a case reads by and writes to. They come from rows inserted for one test, so a change
 * made by one case does not touch the rows the next case starts from, and ids must not be carried
 * from one world to another.
 */
interface World {
  /**
   * The user whose token `get` sends unless told otherwise, so reads show this user's counts,
   * entries and details.
   */
  me: FixtureUser;
  game: GameFixture;
  contestId: number;
  categoryId: number;
  /**
   * My team number 1 in `game`, the one behind `entryId`. Moving it to another user or match
   * leaves me one team in `game` instead of two.
   */
  teamId: number;
  /**
   * My entry of `teamId` in `contestId`, and my one entry in `game`. The entries in the other
   * match and in the live match are separate rows whose ids are not kept here.
   */
  entryId: number;
  /** Rows made beforehand for a case to move an entry or a contest to. */
  spare: { contestId: number; categoryId: number; teamId: number };
  /** Another upcoming match, with a contest and a team of mine, to move rows to. */
  other: GameFixture;
  otherContestId: number;
  /**
   * My team number 2, a number that neither of my teams in `game` has. Moving it there gives me
   * teams 1, 2 and 3, so three teams instead of two and no number twice.
   */
  otherTeamId: number;
  /** A live match: my team and a rival's in one contest, ranked on its board. */
  live: GameFixture;
  liveContestId: number;
  /**
   * The other user of the live contest. Cases also hand my rows over to this user, as an owner
   * that surely exists and is not me.
   */
  rival: FixtureUser;
  rivalTeamId: number;
}

// The tests here must run one after another: they share `w`, and a write made by one while another
// is between its two reads could change the answer the other expects to stay equal.
describe('a kept answer after another connection changed what it shows', () => {
  let t: TestApp;
  // A database handle opened from the same configuration as the app's but separate from it. The
  // cases write on it, so the app gets no call telling it that something changed and can learn of
  // it just from the database.
  let elsewhere: Db;
  let w: World;
  // Counts on through the whole suite and is not reset with the world, so the ledger references
  // stay different: the first is `kept-answers:1`, the next `kept-answers:2`.
  let ledgerRef = 0;

  // Sends a request into the app without a network port and unwraps `data`. The default user is
  // looked up at call time, so it is the current world's. Routes that answer with a list are cast
  // by their callers, since the return type here is a single row.
  const get = async (url: string, user: FixtureUser = w.me): Promise<Row> => {
    const res = await t.app.inject({ url, headers: { authorization: user.token } });
    // Without this an error answer after a write would differ from the answer before it, and the
    // case would pass for the wrong reason.
    expect(res.statusCode).toBe(200);
    return res.json<{ data: Row }>().data;
  };
  const details = () => get('/api/userFullDetails');
  // Gives one match of the home list, or undefined when it is not listed. The `matches.status`
  // case rests on that: the match is found at first, and once it is live the read must no longer
  // give the same row.
  const home = async (matchId = w.game.matchId) => {
    const list = (await get('/api/getmatchlist')).upcomingMatches as Row[];
    // The list carries ids as text, so the number is turned into a string first; a strict
    // comparison with the number would find nothing.
    return list.find((m) => m.id === String(matchId));
  };
  const categories = async (matchId = w.game.matchId) =>
    (await get(`/api/getAllNewContests?matchkey=${matchId}`)) as unknown as Row[];
  // Searches all categories of the match for one contest, so the contest is still found after it
  // moves to another category. It gives undefined when the contest is not listed, the outcome
  // looked for when a contest moves to another match or becomes private.
  const contest = async (matchId = w.game.matchId, contestId = w.contestId) =>
    (await categories(matchId))
      .flatMap((c) => c.contest as Row[])
      .find((c) => c.matchchallengeid === String(contestId));
  const category = async () => (await categories())[0];
  const joined = async (matchId = w.game.matchId) =>
    (await get(`/api/myjoinedcontests?matchkey=${matchId}`)) as unknown as Row[];
  const myJoined = async () => (await joined())[0];
  // Reduces the live page to the fields the cases change, as one array per row. Row order counts
  // in the comparison, so two teams changing places is seen as a change too.
  const ranks = async () => {
    const page = await get(
      `/api/liveRanksLeaderboard?matchkey=${w.live.matchId}&matchchallengeid=${w.liveContestId}`,
    );
    return (page.jointeams as Row[]).map((r) => [
      r.userid,
      r.teamname,
      r.image,
      r.points,
      r.winingreward,
    ]);
  };
  // Builds a read and does not run it, because the case table is put together before there is a
  // world. `read` is called without arguments, so its defaults are taken from the world of the
  // running test.
  const pick =
    (read: () => Promise<Row | undefined>, ...keys: string[]) =>
    async () => {
      const row = await read();
      // A missing row stays undefined and is not turned into a list of undefined values, so the
      // runner's check of the first read can catch it. With `series` and `seriesname` a found row
      // gives an array of two values, and a change in either is enough.
      return row && keys.map((k) => row[k]);
    };

  // Any table with an id; the values are the case's own.
  const update = (table: keyof Database, id: number, values: Row) =>
    elsewhere
      .updateTable(table as 'users')
      .set(values)
      .where('id', '=', id)
      .execute();
  const updateUser = (values: Row) => update('users', w.me.userId, values);
  // Selects by contest where `update` selects by `id`, so it changes every prize row of the
  // contest. The contests it is used on are made with a single prize range, so one row changes.
  const updatePrizes = (contestId: number, values: Updateable<ContestPrizesTable>) =>
    elsewhere
      .updateTable('contest_prizes')
      .set(values)
      .where('contest_id', '=', contestId)
      .execute();
  const playerOf = (game: GameFixture, index: number) => game.players[index]!.id;
  // Adds a ledger row through the ledger's own `writeLedger`, but on the second handle. The time
  // comes from the test clock, as it does for the other rows of the world.
  const ledger = (userId: number, amount: number, kind: LedgerKind) => {
    ledgerRef += 1;
    return writeLedger(elsewhere, {
      userId,
      amount,
      kind,
      description: 'Test',
      reference: `kept-answers:${ledgerRef}`,
      createdAt: t.clock.now().toISOString(),
    });
  };

  // Inserts the rows in order of need: users and matches, then contests, then teams, then entries,
  // since later rows take the ids of earlier ones. It writes on the app's own handle; the changes
  // under test come later on `elsewhere`.
  async function world(): Promise<World> {
    const { db } = t;
    // One instant for the whole world, so the offsets below are measured from the same point:
    // `game` locks 60 minutes after it, `other` 90 minutes after it, and `live` locked 10 minutes
    // before it.
    const now = t.clock.now();
    // Earlier worlds' matches leave the home list, so it never reaches its limit.
    await db
      .updateTable('matches')
      .set({ status: 'completed' })
      .where('status', '=', 'upcoming')
      .execute();
    const me = await createUser(db, now, 1000);
    const rival = await createUser(db, now, 1000);
    const game = await createGame(db, { now, lockInMinutes: 60 });
    const other = await createGame(db, { now, lockInMinutes: 90 });
    const live = await createGame(db, { now, lockInMinutes: -10, status: 'live' });
    const categoryId = await createCategory(db, 'Kept', 1);
    // The starting values must differ from those the cases write. The limit of 3 becomes 6 in the
    // `team_limit` case, and the prize of 40 becomes 45 in the `amount` case; writing an equal
    // value would leave the answer as it was and fail the case.
    const contestId = await createContest(db, game.matchId, now, {
      categoryId,
      prizes: [[1, 2, 40]],
      teamLimit: 3,
    });
    const otherContestId = await createContest(db, other.matchId, now);
    const liveContestId = await createContest(db, live.matchId, now, { prizes: [[1, 1, 60]] });
    // By default makes team number 1 from the first variant of eleven players. A second team of
    // one user in the same match gets its own number, and variant 1 where the players should be
    // picked differently.
    const team = (user: FixtureUser, g: GameFixture, number = 1, variant = 0) =>
      insertTeam(db, {
        userId: user.userId,
        matchId: g.matchId,
        teamNumber: number,
        players: validEleven(g, variant),
        now,
      });
    const teamId = await team(me, game);
    const otherTeamId = await team(me, other, 2);
    const spare = {
      // Private, so it changes neither the home list's mega prize nor the contest list.
      contestId: await createContest(db, game.matchId, now, { isPrivate: true }),
      categoryId: await createCategory(db, 'Spare', 2),
      teamId: await team(me, game, 3, 1),
    };
    const entryId = await enter(db, contestId, { id: teamId, userId: me.userId }, now);
    await enter(db, otherContestId, { id: otherTeamId, userId: me.userId }, now);
    // Its id is not part of the world because no case changes this team; it is needed just to
    // enter me in the live contest beside the rival.
    const myLive = await team(me, live);
    const rivalTeamId = await team(rival, live, 1, 1);
    await enter(db, liveContestId, { id: myLive, userId: me.userId }, now);
    await enter(db, liveContestId, { id: rivalTeamId, userId: rival.userId }, now);
    await db
      .updateTable('match_players')
      .set({ points: 10 })
      .where('match_id', '=', live.matchId)
      .execute();
    // Points asked for and not yet decided, taken off what the details say can be spent.
    await db
      .insertInto('redeem_requests')
      .values({ user_id: me.userId, amount: 100, created_at: now.toISOString() })
      .execute();
    // The rival's page row shows his team name, or his name without one.
    await db.updateTable('users').set({ team_name: null }).where('id', '=', rival.userId).execute();
    return {
      me,
      game,
      contestId,
      categoryId,
      teamId,
      entryId,
      spare,
      other,
      otherContestId,
      otherTeamId,
      live,
      liveContestId,
      rival,
      rivalTeamId,
    };
  }

  beforeAll(async () => {
    t = await createTestApp();
    // Must come after the app is created, as the configuration of the test database is read from
    // it.
    elsewhere = createDb(t.config.database);
  });
  afterAll(async () => {
    await elsewhere.destroy();
    await t.close();
  });
  // A fresh world for each test keeps the writes from adding up: a contest made private or
  // cancelled by one case would otherwise be missing or different at the first read of the next.
  beforeEach(async () => {
    w = await world();
  });

  // Each entry is a label, a read and a change. The table is built while tests are being
  // collected, before `beforeAll` and `beforeEach` have set `t` and `w`, so anything taken from
  // them has to sit inside a function; that is why the `redeem_requests` values are functions
  // while the `users` values are plain objects. A column may appear more than once, with a note in
  // brackets, when different answers show it: `entries.user_id` is read through the contest list
  // and through the details.
  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    // The home list.
    [
      'matches.name',
      pick(home, 'name'),
      () => update('matches', w.game.matchId, { name: 'Renamed' }),
    ],
    [
      'matches.series_id',
      pick(home, 'series', 'seriesname'),
      () => update('matches', w.game.matchId, { series_id: w.other.seriesId }),
    ],
    [
      'matches.team1_id',
      pick(home, 'teamfullname1'),
      () => update('matches', w.game.matchId, { team1_id: w.other.team1Id }),
    ],
    [
      'matches.team2_id',
      pick(home, 'teamfullname2'),
      () => update('matches', w.game.matchId, { team2_id: w.other.team2Id }),
    ],
    [
      'matches.format',
      pick(home, 'format'),
      () => update('matches', w.game.matchId, { format: 'ODI' }),
    ],
    [
      'matches.start_at',
      pick(home, 'time_start'),
      () => update('matches', w.game.matchId, { start_at: '2026-03-02T10:00:00.000Z' }),
    ],
    [
      'matches.lock_at',
      pick(home, 'locktime'),
      () => update('matches', w.game.matchId, { lock_at: '2026-03-01T10:30:00.000Z' }),
    ],
    ['matches.status', home, () => update('matches', w.game.matchId, { status: 'live' })],
    [
      'matches.lineup_out',
      pick(home, 'playing11_status'),
      () => update('matches', w.game.matchId, { lineup_out: 1 }),
    ],
    [
      'matches.winner_declared',
      pick(home, 'winnerstatus'),
      () => update('matches', w.game.matchId, { winner_declared: 1 }),
    ],
    [
      'matches.abandoned',
      pick(home, 'winnerstatus'),
      () => update('matches', w.game.matchId, { abandoned: 1 }),
    ],
    [
      'series.name',
      pick(home, 'seriesname'),
      () => update('series', w.game.seriesId, { name: 'Renamed' }),
    ],
    [
      'real_teams.name',
      pick(home, 'teamfullname1'),
      () => update('real_teams', w.game.team1Id, { name: 'Renamed' }),
    ],
    [
      'real_teams.short_name',
      pick(home, 'team1name'),
      () => update('real_teams', w.game.team1Id, { short_name: 'REN' }),
    ],
    [
      'real_teams.logo',
      pick(home, 'team1logo'),
      () => update('real_teams', w.game.team1Id, { logo: '/media/renamed.png' }),
    ],
    [
      'real_teams.color',
      pick(home, 'team1color'),
      () => update('real_teams', w.game.team1Id, { color: '#123456' }),
    ],
    [
      'contests.win_amount (the mega prize)',
      pick(home, 'mega'),
      () => update('contests', w.contestId, { win_amount: 999 }),
    ],
    [
      'contests.is_private (the mega prize)',
      pick(home, 'mega'),
      () => update('contests', w.contestId, { is_private: 1 }),
    ],
    [
      'fantasy_teams.user_id',
      pick(home, 'total_teams'),
      () => update('fantasy_teams', w.teamId, { user_id: w.rival.userId }),
    ],
    [
      'fantasy_teams.match_id',
      pick(home, 'total_teams'),
      () => update('fantasy_teams', w.otherTeamId, { match_id: w.game.matchId }),
    ],
    [
      'entries.contest_id (the home counts)',
      pick(home, 'joinedcontest'),
      () => update('entries', w.entryId, { contest_id: w.otherContestId }),
    ],
    // The contest list.
    [
      'contest_categories.name',
      pick(category, 'name'),
      () => update('contest_categories', w.categoryId, { name: 'Renamed' }),
    ],
    [
      'contest_categories.sub_title',
      pick(category, 'sub_title'),
      () => update('contest_categories', w.categoryId, { sub_title: 'Renamed' }),
    ],
    [
      'contest_categories.image',
      pick(category, 'image'),
      () => update('contest_categories', w.categoryId, { image: '/media/c.png' }),
    ],
    [
      'contest_categories.sort_order',
      pick(category, 'Order'),
      () => update('contest_categories', w.categoryId, { sort_order: 7 }),
    ],
    [
      'contests.match_id',
      () => contest(),
      () => update('contests', w.contestId, { match_id: w.other.matchId }),
    ],
    [
      'contests.category_id',
      pick(contest, 'contest_cat'),
      () => update('contests', w.contestId, { category_id: w.spare.categoryId }),
    ],
    [
      'contests.name',
      pick(contest, 'contest_name'),
      () => update('contests', w.contestId, { name: 'Renamed' }),
    ],
    [
      'contests.entry_fee',
      pick(contest, 'entryfee'),
      () => update('contests', w.contestId, { entry_fee: 37 }),
    ],
    [
      'contests.win_amount',
      pick(contest, 'win_reward'),
      () => update('contests', w.contestId, { win_amount: 999 }),
    ],
    [
      'contests.maximum_user',
      pick(contest, 'maximum_user'),
      () => update('contests', w.contestId, { maximum_user: 50 }),
    ],
    [
      'contests.minimum_user',
      pick(contest, 'minimum_user'),
      () => update('contests', w.contestId, { minimum_user: 2 }),
    ],
    [
      'contests.joined_count',
      pick(contest, 'joinedusers'),
      () => update('contests', w.contestId, { joined_count: 5 }),
    ],
    [
      'contests.team_limit',
      pick(contest, 'team_limit'),
      () => update('contests', w.contestId, { team_limit: 6 }),
    ],
    [
      'contests.multi_entry',
      pick(contest, 'multi_entry'),
      () => update('contests', w.contestId, { multi_entry: 0 }),
    ],
    [
      'contests.confirmed',
      pick(contest, 'confirmed_challenge'),
      () => update('contests', w.contestId, { confirmed: 1 }),
    ],
    [
      'contests.bonus_percentage',
      pick(contest, 'bonus_percentage'),
      () => update('contests', w.contestId, { bonus_percentage: 5 }),
    ],
    [
      'contests.winning_percentage',
      pick(contest, 'winning_percentage'),
      () => update('contests', w.contestId, { winning_percentage: 55 }),
    ],
    [
      'contests.invite_code',
      pick(contest, 'refercode'),
      () => update('contests', w.contestId, { invite_code: `K${w.contestId}` }),
    ],
    [
      'contests.is_private',
      () => contest(),
      () => update('contests', w.contestId, { is_private: 1 }),
    ],
    [
      'contests.created_by',
      pick(contest, 'created_by'),
      () => update('contests', w.contestId, { created_by: w.me.userId }),
    ],
    [
      'contests.status',
      pick(contest, 'status'),
      () => update('contests', w.contestId, { status: 'cancelled' }),
    ],
    [
      'contests.created_at',
      pick(contest, 'createdAt'),
      () => update('contests', w.contestId, { created_at: '2026-02-01T00:00:00.000Z' }),
    ],
    [
      'contest_prizes.contest_id',
      pick(contest, 'matchpointcards'),
      () => updatePrizes(w.contestId, { contest_id: w.otherContestId }),
    ],
    [
      'contest_prizes.rank_from',
      pick(contest, 'matchpointcards'),
      () => updatePrizes(w.contestId, { rank_from: 2 }),
    ],
    [
      'contest_prizes.rank_to',
      pick(contest, 'totalwinners'),
      () => updatePrizes(w.contestId, { rank_to: 4 }),
    ],
    [
      'contest_prizes.amount',
      pick(contest, 'matchpointcards'),
      () => updatePrizes(w.contestId, { amount: 45 }),
    ],
    [
      'entries.user_id (the contest list counts)',
      pick(contest, 'joinedleauges'),
      () => update('entries', w.entryId, { user_id: w.rival.userId }),
    ],
    [
      'fantasy_teams.match_id (the contest list counts)',
      pick(contest, 'total_teams'),
      () => update('fantasy_teams', w.teamId, { match_id: w.other.matchId }),
    ],
    // The joined contests.
    [
      'matches.status (the joined contests)',
      pick(myJoined, 'matchFinalstatus'),
      () => update('matches', w.game.matchId, { status: 'completed' }),
    ],
    [
      'contests.status (the joined contests, cancelled)',
      pick(myJoined, 'matchFinalstatus'),
      () => update('contests', w.contestId, { status: 'cancelled' }),
    ],
    [
      'contests.entry_fee (the joined contests)',
      pick(myJoined, 'entryfee'),
      () => update('contests', w.contestId, { entry_fee: 37 }),
    ],
    [
      'entries.contest_id',
      pick(myJoined, 'matchchallengeid'),
      () => update('entries', w.entryId, { contest_id: w.spare.contestId }),
    ],
    [
      'entries.team_id',
      pick(myJoined, 'jointeamid'),
      () => update('entries', w.entryId, { team_id: w.spare.teamId }),
    ],
    [
      'entries.points',
      pick(myJoined, 'userpoints'),
      () => update('entries', w.entryId, { points: 42.5 }),
    ],
    ['entries.rank', pick(myJoined, 'userrank'), () => update('entries', w.entryId, { rank: 3 })],
    [
      'entries.prize',
      pick(myJoined, 'userprize', 'totalwinning'),
      () => update('entries', w.entryId, { prize: 40 }),
    ],
    [
      'fantasy_teams.team_number',
      pick(myJoined, 'userteamnumber'),
      () => update('fantasy_teams', w.teamId, { team_number: 4 }),
    ],
    [
      'fantasy_teams.captain_id',
      pick(myJoined, 'userTeams'),
      () => update('fantasy_teams', w.teamId, { captain_id: validEleven(w.game)[2] }),
    ],
    [
      'fantasy_teams.vice_captain_id',
      pick(myJoined, 'userTeams'),
      () => update('fantasy_teams', w.teamId, { vice_captain_id: validEleven(w.game)[2] }),
    ],
    [
      'players.name',
      pick(myJoined, 'userTeams'),
      () => update('players', validEleven(w.game)[0]!, { name: 'Renamed' }),
    ],
    // The user's details.
    ...(
      [
        ['mobile', 'mobile', { mobile: '7999999999' }],
        ['username', 'name', { username: 'Renamed' }],
        ['email', 'email', { email: 'kept@crestmoor.test' }],
        ['email_verified', 'emailVerified', { email_verified: 1 }],
        ['team_name', 'team', { team_name: 'RENAMED' }],
        ['team_name_locked', 'teamfreeze', { team_name_locked: 1 }],
        ['dob', 'dob', { dob: '2000-01-31' }],
        ['gender', 'gender', { gender: 'female' }],
        ['state', 'state', { state: 'Kerala' }],
        ['city', 'city', { city: 'Kochi' }],
        ['address', 'address', { address: '1 Kept Street' }],
        ['pincode', 'pincode', { pincode: '682001' }],
        ['image', 'image', { image: '/media/me.png' }],
        ['refer_code', 'refer_code', { refer_code: 'KEPT01' }],
        ['activation_status', 'activation_status', { activation_status: 'blocked' }],
        ['joined_at', 'joining_date', { joined_at: '2026-01-01T00:00:00.000Z' }],
      ] as const
    ).map(([column, key, values]): [string, () => Promise<unknown>, () => Promise<unknown>] => [
      `users.${column}`,
      pick(details, key),
      () => updateUser(values),
    ]),
    [
      'users.referred_by',
      pick(details, 'totalrefers'),
      () => update('users', w.rival.userId, { referred_by: w.me.userId }),
    ],
    [
      'wallet_ledger.amount',
      pick(details, 'walletamaount'),
      () =>
        elsewhere
          .updateTable('wallet_ledger')
          .set({ amount: 1500 })
          .where('user_id', '=', w.me.userId)
          .execute(),
    ],
    [
      'wallet_ledger.kind',
      pick(details, 'totalwon'),
      () =>
        elsewhere
          .updateTable('wallet_ledger')
          .set({ kind: 'prize' })
          .where('user_id', '=', w.me.userId)
          .execute(),
    ],
    [
      'wallet_ledger.user_id',
      pick(details, 'walletamaount'),
      () =>
        elsewhere
          .updateTable('wallet_ledger')
          .set({ user_id: w.rival.userId })
          .where('user_id', '=', w.me.userId)
          .execute(),
    ],
    [
      'wallet_ledger (a new row)',
      pick(details, 'walletamaount'),
      () => ledger(w.me.userId, 25, 'add_points'),
    ],
    ...(
      [
        ['amount', () => ({ amount: 150 })],
        ['status', () => ({ status: 'rejected' as const })],
        ['user_id', () => ({ user_id: w.rival.userId })],
      ] as const
    ).map(([column, values]): [string, () => Promise<unknown>, () => Promise<unknown>] => [
      `redeem_requests.${column}`,
      pick(details, 'usablebalance'),
      () =>
        elsewhere
          .updateTable('redeem_requests')
          .set(values())
          .where('user_id', '=', w.me.userId)
          .execute(),
    ]),
    [
      'redeem_requests (a new row)',
      pick(details, 'usablebalance'),
      () =>
        elsewhere
          .insertInto('redeem_requests')
          .values({ user_id: w.me.userId, amount: 50, created_at: t.clock.now().toISOString() })
          .execute(),
    ],
    [
      'redeem_requests (a row removed)',
      pick(details, 'usablebalance'),
      () => elsewhere.deleteFrom('redeem_requests').where('user_id', '=', w.me.userId).execute(),
    ],
    [
      'entries.user_id',
      pick(details, 'totalchallenges'),
      () => update('entries', w.entryId, { user_id: w.rival.userId }),
    ],
    [
      'contests.match_id (the career counts)',
      pick(details, 'totalmatches'),
      () => update('contests', w.contestId, { match_id: w.other.matchId }),
    ],
    [
      'matches.series_id (the career counts)',
      pick(details, 'totalseries'),
      () => update('matches', w.game.matchId, { series_id: w.other.seriesId }),
    ],
    // A live leaderboard page.
    [
      'users.username (a leaderboard owner)',
      ranks,
      () => update('users', w.rival.userId, { username: 'Renamed' }),
    ],
    [
      'users.team_name (a leaderboard owner)',
      ranks,
      () => update('users', w.rival.userId, { team_name: 'RENAMED' }),
    ],
    [
      'users.image (a leaderboard owner)',
      ranks,
      () => update('users', w.rival.userId, { image: '/media/rival.png' }),
    ],
    [
      'contest_prizes.amount (a leaderboard reward)',
      ranks,
      () => updatePrizes(w.liveContestId, { amount: 65 }),
    ],
    [
      'match_players.points',
      ranks,
      () =>
        elsewhere
          .updateTable('match_players')
          .set({ points: 30 })
          .where('player_id', '=', playerOf(w.live, 0))
          .execute(),
    ],
    [
      'match_players.player_id',
      ranks,
      () =>
        elsewhere
          .updateTable('match_players')
          .set({ player_id: playerOf(w.other, 0) })
          .where('match_id', '=', w.live.matchId)
          .where('player_id', '=', playerOf(w.live, 0))
          .execute(),
    ],
    [
      'match_players.match_id',
      ranks,
      () =>
        elsewhere
          .updateTable('match_players')
          .set({ match_id: w.other.matchId })
          .where('match_id', '=', w.live.matchId)
          .where('player_id', '=', playerOf(w.live, 0))
          .execute(),
    ],
  ];

  it('finds again what each store kept, and answers the same once all of it is cleared', async () => {
    // The stores of the running app itself, so the figures read and the clearing done here concern
    // what its requests use.
    const { kept } = t.app.ctx;
    // Reads the five answers the cases draw on: details, home list, contest list, joined contests
    // and the live page. They are requested together, so no order between them may be relied on.
    const pages = () => Promise.all([details(), home(), categories(), joined(), ranks()]);
    const first = await pages();
    // Taken after the first round, so hits made while the stores were being filled do not count.
    // Stores are matched by name, which therefore has to be different for each of them.
    const hitsBefore = new Map(kept.stats().map((s) => [s.name, s.hits]));
    expect(await pages()).toEqual(first);
    // A second place of the leaderboard, made now, rewards its row from the kept prize table.
    await get(
      `/api/liveRanksLeaderboard?matchkey=${w.live.matchId}&matchchallengeid=${w.liveContestId}&skip=1`,
    );
    // Lists the stores whose hit count did not move. A store with 3 hits before and 3 now is
    // listed by name, so a failure says which store went unused; comparing with an empty list asks
    // that every store was hit at least once.
    expect(
      kept
        .stats()
        .filter((s) => s.hits === hitsBefore.get(s.name))
        .map((s) => s.name),
    ).toEqual([]);
    kept.clear();
    // Looks at the sizes before the next reads fill the stores again, so the last comparison is
    // known to start from empty stores.
    expect(kept.stats().filter((s) => s.size > 0)).toEqual([]);
    expect(await pages()).toEqual(first);
  });

  // The label serves as the test's title, which is why the parameter is not used in the body.
  it.each(cases)('%s', async (_column, read, change) => {
    const before = await read();
    // A row that is missing from the start would be equal to itself on the second read, and its
    // appearing later would pass as a change. The case therefore has to begin with something to
    // show.
    expect(before).toBeDefined();
    // Read twice, so the answer is the kept one.
    expect(await read()).toEqual(before);
    // The write is awaited, so it has finished before the next request begins and that request has
    // no excuse to show the earlier value.
    await change();
    // Asks for a difference and not for a given value, which lets one body serve all the cases,
    // including those where the row disappears and the read gives undefined.
    expect(await read()).not.toEqual(before);
  });
});
