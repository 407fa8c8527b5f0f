import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import type { JsonType } from '../../../test/jsonTypes';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import {
  createCategory,
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import { balanceOf } from '../ledger/service';

/**
 * Gives every listed key the same kind: types('array', ['a', 'b']) becomes { a: 'array', b:
 * 'array' }. The shapes below are merged from such pieces.
 */
const types = (kind: JsonType, keys: string[]) => Object.fromEntries(keys.map((k) => [k, kind]));

/**
 * Compared with toEqual against shapeOf of a real record, so a missing key, an additional key or a
 * changed type each fails the test. The same goes for the other shapes.
 */
const pointCardShape = {
  ...types('string', [
    'challengersId',
    'matchkey',
    'prize_name',
    'is_recent',
    'image',
    'winners',
    'gift_type',
    'type',
    '_id',
    'createdAt',
    'updatedAt',
  ]),
  // whole amounts and ranks; the reader takes any number
  ...types('integer', ['point', 'min_position', 'max_position', 'total']),
};

/**
 * Amounts are listed as integers because the contests made here use whole numbers; a fractional
 * fee in a fixture could change the reported type.
 */
const contestShape = {
  ...types('string', [
    '_id',
    'contest_cat',
    'challenge_id',
    'matchkey',
    'fantasy_type',
    'created_by',
    'contest_type',
    'expert_name',
    'contest_name',
    'reward_type',
    'pointcard_type',
    'image',
    'c_type',
    'WinningpointAndPrize',
    'startDate',
    'endDate',
    'is_recent',
    'createdAt',
    'updatedAt',
    'type',
    'gift_image',
    'gift_type',
    'refercode',
    'matchchallengeid',
  ]),
  ...types('integer', [
    'status',
    'mega_status',
    'winning_percentage',
    'is_bonus',
    'bonus_percentage',
    'confirmed_challenge',
    'multi_entry',
    'team_limit',
    'is_private',
    'is_running',
    'is_expert',
    'is_duplicated',
    'discount_fee',
    'subscription_fee',
    // numbers in the record table, whole here
    'entryfee',
    'win_reward',
    'multiple_entryfee',
    'maximum_user',
    'joinedusers',
    'minimum_user',
    'joinedleauges',
    'total_joinedcontest',
    'total_teams',
    'totalwinners',
  ]),
  ...types('boolean', ['is_deleted', 'isselected']),
  ...types('array', ['team1players', 'team2players', 'matchpointcards', 'joinedleauge']),
};

const categoryShape = {
  ...types('string', [
    '_id',
    'fantasy_type',
    'name',
    'sub_title',
    'image',
    'has_leaderBoard',
    'type',
    'catid',
    'catname',
  ]),
  ...types('integer', ['Order', 'tbl_order', 'challengeSize', 'cat_order']),
  megaStatus: 'boolean',
  contest: 'array',
};

/**
 * A joined contest has its own key set, with the user's rank, points and prize next to the
 * contest's data, so it cannot share contestShape.
 */
const joinedShape = {
  ...types('integer', [
    'userrank',
    'userpoints',
    'userteamnumber',
    'is_expert',
    'subscription_fee',
    'discount_fee',
    'win_reward',
    'is_private',
    'is_bonus',
    'bonus_percentage',
    'winning_percentage',
    'confirmed_challenge',
    'multi_entry',
    'joinedusers',
    'entryfee',
    'maximum_user',
    'totalwinners',
    'pointcardstatus',
    'team_limit',
    'total_teams',
    'total_joinedcontest',
    'userprize',
  ]),
  ...types('string', [
    'win_reward_str',
    'jointeamid',
    'joinedleaugeId',
    'matchchallengeid',
    '_id',
    'matchkey',
    'expert_name',
    'image',
    'endDate',
    'startDate',
    'refercode',
    'WinningpointAndPrize',
    'contest_name',
    'contest_type',
    'pointcard_type',
    'matchFinalstatus',
    'matchChallengeStatus',
    'totalwinning',
    'plus',
    'reward_type',
    'gift_image',
    'gift_type',
    'prize_name',
  ]),
  ...types('boolean', ['is_recent', 'isselected']),
  ...types('array', ['matchpointcards', 'userTeams']),
};

/**
 * data stays unknown because its form depends on the route and the outcome: a list, an object, or
 * an empty one of either on refusal.
 */
type Body = { success: boolean; message: string; data: unknown };

describe('contests of a match and joining them', () => {
  let t: TestApp;
  let game: GameFixture;
  let otherGame: GameFixture;
  let me: FixtureUser;
  let rival: FixtureUser;
  let myTeams: number[];
  let rivalTeam: number;
  let otherMatchTeam: number;

  // Expects 200 even where a test is after a refusal: business refusals come with status 200 and
  // success false, and the caller checks the body.
  const get = async (url: string, user: FixtureUser = me) => {
    const res = await t.app.inject({ url, headers: { authorization: user.token } });
    expect(res.statusCode).toBe(200);
    return res.json<Body>();
  };
  // An array is joined with commas, so [7, 8] is sent as '7,8'; a string goes out as it stands.
  // Like get, it expects 200 and leaves success or refusal to the caller.
  const join = async (contestId: number, teams: number[] | string, user: FixtureUser = me) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/joinContest',
      headers: { authorization: user.token },
      payload: {
        matchchallengeid: String(contestId),
        jointeamid: typeof teams === 'string' ? teams : teams.join(','),
      },
    });
    expect(res.statusCode).toBe(200);
    return res.json<Body>();
  };
  // Limited to contest_join rows, so the entry that gave the user the starting points is not in
  // the result.
  const ledgerOf = (userId: number) =>
    t.db
      .selectFrom('wallet_ledger')
      .select(['amount', 'kind', 'reference'])
      .where('user_id', '=', userId)
      .where('kind', '=', 'contest_join')
      .execute();

  /** A match with four teams of mine and one of the rival's, for a test that lists its contests. */
  async function matchWithTeams(tag: string) {
    const now = t.clock.now();
    const match = await createGame(t.db, { now, lockInMinutes: 90, tag });
    const mine: number[] = [];
    for (let n = 1; n <= 4; n += 1) {
      mine.push(
        await insertTeam(t.db, {
          userId: me.userId,
          matchId: match.matchId,
          teamNumber: n,
          players: validEleven(match, n),
          now,
        }),
      );
    }
    const rivals = await insertTeam(t.db, {
      userId: rival.userId,
      matchId: match.matchId,
      teamNumber: 1,
      players: validEleven(match),
      now,
    });
    return { game: match, myTeams: mine, rivalTeam: rivals };
  }

  beforeAll(async () => {
    t = await createTestApp();
    const now = t.clock.now();
    me = await createUser(t.db, now, 1000);
    rival = await createUser(t.db, now, 1000);
    ({ game, myTeams, rivalTeam } = await matchWithTeams('contests'));
    otherGame = await createGame(t.db, { now, lockInMinutes: 90, tag: 'elsewhere' });
    otherMatchTeam = await insertTeam(t.db, {
      userId: me.userId,
      matchId: otherGame.matchId,
      teamNumber: 1,
      players: validEleven(otherGame),
      now,
    });
  });
  afterAll(() => t.close());

  it('groups the public contests by category with the keys and types of the contest records', async () => {
    const own = await matchWithTeams('grouped');
    const mega = await createCategory(t.db, 'Mega Contest', 1);
    const small = await createCategory(t.db, 'Small Leagues', 2);
    const a = await createContest(t.db, own.game.matchId, t.clock.now(), {
      categoryId: small,
      spots: 5,
      prizes: [
        [1, 1, 30],
        [2, 3, 10],
      ],
    });
    const b = await createContest(t.db, own.game.matchId, t.clock.now(), {
      categoryId: mega,
      spots: 100,
    });
    const c = await createContest(t.db, own.game.matchId, t.clock.now(), {
      categoryId: mega,
      fee: 5,
    });
    await createContest(t.db, own.game.matchId, t.clock.now(), {
      categoryId: mega,
      isPrivate: true,
    });
    await createContest(t.db, otherGame.matchId, t.clock.now(), { categoryId: mega });
    expect((await join(a, [own.myTeams[0] ?? 0])).success).toBe(true);

    const body = await get(`/api/getAllNewContests?matchkey=${own.game.matchId}`);
    expect(body.success).toBe(true);
    const categories = body.data as Record<string, unknown>[];
    expect(categories.map((cat) => cat.catname)).toEqual(['Mega Contest', 'Small Leagues']);
    const contests = categories.flatMap((cat) => cat.contest as Record<string, unknown>[]);
    expect(contests.map((x) => x._id)).toEqual([String(b), String(c), String(a)]);
    for (const cat of categories) expect(shapeOf(cat)).toEqual(categoryShape);
    for (const contest of contests) {
      expect(shapeOf(contest)).toEqual(contestShape);
      for (const card of contest.matchpointcards as Record<string, unknown>[]) {
        expect(shapeOf(card)).toEqual(pointCardShape);
      }
    }
    const joined = contests.find((x) => x._id === String(a));
    expect(joined).toMatchObject({
      isselected: true,
      joinedusers: 1,
      maximum_user: 5,
      win_reward: 50,
      totalwinners: 3,
      total_teams: 4,
      matchpointcards: [
        { min_position: 0, max_position: 1, point: 30 },
        { min_position: 1, max_position: 3, point: 10, total: 20 },
      ],
    });
    expect(contests.find((x) => x._id === String(b))).toMatchObject({ isselected: false });
  });

  it.each(['getAllNewContests', 'myjoinedcontests'])(
    '%s refuses an unknown match',
    async (route) => {
      // Both list routes answer with an empty array here, not an empty object, so a client can go
      // on reading data as a list.
      expect(await get(`/api/${route}?matchkey=999999`)).toEqual({
        success: false,
        message: 'Match not found',
        data: [],
      });
    },
  );

  it('lists the joined contests with the standing of the best team', async () => {
    const own = await matchWithTeams('joined');
    const contest = await createContest(t.db, own.game.matchId, t.clock.now(), {
      teamLimit: 3,
      prizes: [[1, 2, 50]],
    });
    expect((await join(contest, [own.myTeams[1] ?? 0, own.myTeams[2] ?? 0])).success).toBe(true);
    expect((await join(contest, [own.rivalTeam], rival)).success).toBe(true);
    await t.db
      .updateTable('entries')
      .set({ points: 80 })
      .where('team_id', '=', own.rivalTeam)
      .execute();
    await t.db
      .updateTable('entries')
      .set({ points: 95, prize: 50 })
      .where('team_id', '=', own.myTeams[2] ?? 0)
      .execute();
    await t.db
      .updateTable('entries')
      .set({ points: 60 })
      .where('team_id', '=', own.myTeams[1] ?? 0)
      .execute();

    const body = await get(`/api/myjoinedcontests?matchkey=${own.game.matchId}`);
    const list = body.data as Record<string, unknown>[];
    for (const item of list) expect(shapeOf(item)).toEqual(joinedShape);
    const standing = list.find((x) => x.matchchallengeid === String(contest));
    expect(standing).toMatchObject({
      userrank: 1,
      userpoints: 95,
      userprize: 50,
      userteamnumber: 3,
      total_teams: 3,
      total_joinedcontest: 2,
      joinedusers: 3,
      totalwinners: 2,
      team_limit: 3,
      multi_entry: 1,
      matchFinalstatus: 'upcoming',
    });
    expect((standing?.userTeams as unknown[]).length).toBe(2);
    const rivals = (await get(`/api/myjoinedcontests?matchkey=${own.game.matchId}`, rival)).data;
    expect(rivals).toEqual([
      expect.objectContaining({ userrank: 2, userpoints: 80, userprize: 0 }),
    ]);
  });

  it('answers the usable balance as texts', async () => {
    const contest = await createContest(t.db, game.matchId, t.clock.now(), { fee: 35 });
    const body = await get(`/api/getUsableBalance?matchchallengeid=${contest}&total_team_count=1`);
    expect(body.success).toBe(true);
    expect(shapeOf(body.data as Record<string, unknown>)).toEqual(
      types('string', ['usablebalance', 'usertotalbalance', 'entryfee', 'bonus']),
    );
    // Read from the ledger instead of written as a number, because earlier tests have already
    // spent some of the 1000.
    expect(body.data).toMatchObject({
      usablebalance: String(await balanceOf(t.db, me.userId)),
      entryfee: '35',
    });
    expect(await get('/api/getUsableBalance?matchchallengeid=999999&total_team_count=1')).toEqual({
      success: false,
      message: 'Contest not found',
      data: {},
    });
  });

  it('answers as usable only what a join may spend: pending redeems are held back', async () => {
    const now = t.clock.now();
    const saver = await createUser(t.db, now, 500);
    await t.db
      .insertInto('redeem_requests')
      .values({ user_id: saver.userId, amount: 500, created_at: now.toISOString() })
      .execute();
    const contest = await createContest(t.db, game.matchId, now, { fee: 35 });
    const body = await get(
      `/api/getUsableBalance?matchchallengeid=${contest}&total_team_count=1`,
      saver,
    );
    expect(body.data).toMatchObject({ usablebalance: '0', usertotalbalance: '500' });
  });

  it('debits the fee once per team through the ledger and counts the spots', async () => {
    const contest = await createContest(t.db, game.matchId, t.clock.now(), {
      fee: 25,
      teamLimit: 4,
    });
    // Taken right before the join so that the difference is this join's cost alone: two teams at
    // 25 make 50.
    const before = await balanceOf(t.db, me.userId);
    const body = await join(contest, [myTeams[0] ?? 0, myTeams[3] ?? 0]);
    expect(body).toEqual({ success: true, message: 'Contest joined successfully', data: {} });
    expect(await balanceOf(t.db, me.userId)).toBe(before - 50);
    // Picks out this contest's debits by their amount. An earlier test that joined at a fee of 25
    // would add rows and break the count of two.
    const rows = (await ledgerOf(me.userId)).filter((r) => r.amount === -25);
    expect(rows).toHaveLength(2);
    // Two different references show that each team has its own debit row, not one row repeated or
    // a single sum of 50.
    expect(new Set(rows.map((r) => r.reference)).size).toBe(2);
    const stored = await t.db
      .selectFrom('contests')
      .select('joined_count')
      .where('id', '=', contest)
      .executeTakeFirstOrThrow();
    expect(stored.joined_count).toBe(2);
  });

  // Each row gives a label, a setup and the expected message. The setups are functions because the
  // table is built while the tests are being collected, before beforeAll has filled t, game and
  // the team ids; plain values would still be undefined there.
  it.each([
    ['an unknown contest', async () => [999999, [myTeams[0]]], 'Contest not found'],
    [
      "another user's team",
      async () => [await createContest(t.db, game.matchId, t.clock.now()), [rivalTeam]],
      'Team not found',
    ],
    [
      'a team of another match',
      async () => [await createContest(t.db, game.matchId, t.clock.now()), [otherMatchTeam]],
      'Team not found',
    ],
    [
      'the same team twice in one request',
      async () => [
        await createContest(t.db, game.matchId, t.clock.now(), { teamLimit: 5 }),
        [myTeams[0], myTeams[0]],
      ],
      'A team can be entered only once',
    ],
    [
      'a team that has already entered',
      async () => {
        // A limit of 5 leaves room for another team, so the refusal can only come from the team
        // being in the contest already.
        const id = await createContest(t.db, game.matchId, t.clock.now(), { teamLimit: 5 });
        await join(id, [myTeams[0] ?? 0]);
        return [id, [myTeams[0]]];
      },
      'This team has already joined this contest',
    ],
    [
      'more teams than the contest allows one user',
      async () => {
        // One team is in and two more are asked for: 1 + 2 = 3 is over the limit of 2, though the
        // two alone would fit. Teams entered earlier have to be counted.
        const id = await createContest(t.db, game.matchId, t.clock.now(), { teamLimit: 2 });
        await join(id, [myTeams[0] ?? 0]);
        return [id, [myTeams[1], myTeams[2]]];
      },
      'You can join this contest with at most 2 teams',
    ],
    [
      'a second team in a single-entry contest',
      async () => {
        // The same rule at its smallest limit, which also checks that the message says "1 team"
        // and not "1 teams".
        const id = await createContest(t.db, game.matchId, t.clock.now(), { teamLimit: 1 });
        await join(id, [myTeams[0] ?? 0]);
        return [id, [myTeams[1]]];
      },
      'You can join this contest with at most 1 team',
    ],
    [
      'a full contest',
      async () => {
        // The rival takes the only spot, so the contest is full without the user having an entry
        // in it, and neither the team limit nor a duplicate can be the cause.
        const id = await createContest(t.db, game.matchId, t.clock.now(), { spots: 1 });
        await join(id, [rivalTeam], rival);
        return [id, [myTeams[0]]];
      },
      'This contest is full',
    ],
    [
      'more teams than spots left',
      async () => [
        await createContest(t.db, game.matchId, t.clock.now(), { spots: 2, teamLimit: 3 }),
        [myTeams[0], myTeams[1], myTeams[2]],
      ],
      'This contest is full',
    ],
    [
      'a fee above the balance',
      async () => [
        await createContest(t.db, game.matchId, t.clock.now(), { fee: 100000 }),
        [myTeams[0]],
      ],
      'Insufficient balance. Please add points to join this contest',
    ],
  ] as [string, () => Promise<[number, (number | undefined)[]]>, string][])(
    'refuses %s and changes nothing',
    async (_name, setup, message) => {
      // Setup has to run before the two snapshots below, as some setups join a contest themselves
      // and those debits and entries must not count as changes.
      const [contestId, teams] = await setup();
      const balance = await balanceOf(t.db, me.userId);
      const entries = await t.db.selectFrom('entries').select('id').execute();
      const body = await join(contestId, teams.map(Number));
      expect(body).toEqual({ success: false, message, data: {} });
      expect(await balanceOf(t.db, me.userId)).toBe(balance);
      // Counts the entries of all users and contests, so a partial join, such as two of three
      // teams entered before the spots ran out, would show.
      expect(await t.db.selectFrom('entries').select('id').execute()).toHaveLength(entries.length);
    },
  );

  it('lets a balance exactly equal to the fee pay for it, and never below zero', async () => {
    // A user of its own, since the shared ones no longer have a round balance. The steps are 40 −
    // 40 = 0, which is allowed, and then a fee of 1 against 0, which is refused.
    const poor = await createUser(t.db, t.clock.now(), 40);
    const team = await insertTeam(t.db, {
      userId: poor.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now: t.clock.now(),
    });
    const first = await createContest(t.db, game.matchId, t.clock.now(), { fee: 40 });
    const second = await createContest(t.db, game.matchId, t.clock.now(), { fee: 1 });
    expect((await join(first, [team], poor)).success).toBe(true);
    expect(await join(second, [team], poor)).toMatchObject({ success: false });
    expect(await balanceOf(t.db, poor.userId)).toBe(0);
  });

  it('refuses joining once the match is locked', async () => {
    const contest = await createContest(t.db, game.matchId, t.clock.now());
    // The clock moves in seconds, so this is the full 90 minutes up to the lock time set for the
    // match. The contest is created beforehand, while joining is still open.
    t.clock.advance(90 * 60);
    try {
      expect(await join(contest, [myTeams[0] ?? 0])).toMatchObject({
        success: false,
        message: expect.stringContaining('deadline'),
      });
    } finally {
      // Put back even when the assertion fails, because the clock is shared and later tests would
      // otherwise run after the deadline.
      t.clock.advance(-90 * 60);
    }
  });

  // Payloads of the wrong form are turned down with 400, unlike the refusals above, which come
  // with 200. In '1,,2' the item between the commas is empty.
  it.each([
    ['a missing team id', { matchchallengeid: '1' }],
    ['a number instead of text', { matchchallengeid: 1, jointeamid: '1' }],
    ['a team list that is not ids', { matchchallengeid: '1', jointeamid: '1,,2' }],
  ])('answers %s with 400', async (_name, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/joinContest',
      headers: { authorization: me.token },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // The wording is left open; the message only has to contain something other than white space.
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });

  // Comes last so that it covers all joins made above, accepted and refused alike.
  it('keeps every balance equal to the sum of its ledger rows', async () => {
    // Only the two users who started with 1000 are checked; the one created with 40 would not fit
    // the formula.
    for (const user of [me, rival]) {
      const rows = await t.db
        .selectFrom('wallet_ledger')
        .select('amount')
        .where('user_id', '=', user.userId)
        .execute();
      // The join gives one row per entry, not per contest, so a user with two teams in a contest
      // with a fee of 25 counts it twice, matching the two debits.
      const entries = await t.db
        .selectFrom('entries')
        .innerJoin('contests', 'contests.id', 'entries.contest_id')
        .select('contests.entry_fee')
        .where('entries.user_id', '=', user.userId)
        .execute();
      const fees = entries.reduce((sum, e) => sum + e.entry_fee, 0);
      // The starting points are a ledger row as well, which is why the sum is 1000 minus the fees
      // and not just the negative fees. A refused join that had left a debit behind would break
      // this equality.
      expect(rows.reduce((sum, r) => sum + r.amount, 0)).toBe(1000 - fees);
      expect(await balanceOf(t.db, user.userId)).toBe(1000 - fees);
    }
  });
});
