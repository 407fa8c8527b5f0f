/*
 * Drives the match, player pool and player information endpoints over HTTP against a test app, and
 * checks both the values and the exact keys and types the client reads. The first suite shares one
 * set of games, built once before its tests: two open ones, one past its lock, one live and one
 * completed. Who has a team in which game decides most expectations, so a team added to the setup
 * changes the counts below. The second suite needs no games, since it only checks that requests
 * without a valid session are turned away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import type { JsonType } from '../../../test/jsonTypes';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { FixtureUser, GameFixture } from './testing/gameFixture';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from './testing/gameFixture';

/**
 * Maps each key to the same kind, so a shape is written as one list of keys per JSON type and the
 * lists are spread together. A record is compared with the whole shape, so a missing or added key
 * fails as well as a changed type.
 */
const types = (kind: JsonType, keys: string[]) => Object.fromEntries(keys.map((k) => [k, kind]));

// The record tables the client reads, key by key.
const matchListShape = {
  ...types('string', [
    'id',
    'series',
    'seriesname',
    'team1name',
    'team2name',
    'teamfullname1',
    'teamfullname2',
    'team1logo',
    'team2logo',
    'time_start',
    'locktime',
    'name',
    'notify',
    'launch_status',
    'info_center',
    'format',
    'fantasy_type',
    'winnerstatus',
    'team1color',
    'team2color',
    'matchopenstatus',
    'createteamnumber',
    'status',
    'WinningpriceAndPrize',
    'image',
  ]),
  ...types('integer', ['playing11_status', 'mega', 'order_status', 'joinedcontest', 'total_teams']),
};

/**
 * Shared by the three lists of the user's own matches. Ids are strings here, while counts and
 * flags are integers.
 */
const myMatchShape = {
  ...types('string', [
    'matchkey',
    'matchname',
    'team1ShortName',
    'team2ShortName',
    'team1fullname',
    'team2fullname',
    'team1color',
    'team2color',
    'start_date',
    'team1logo',
    'team2logo',
    'start_date1',
    'status',
    'launch_status',
    'final_status',
    'series_name',
    'type',
    'series_id',
    'WinningpriceAndPrize',
    'image',
  ]),
  ...types('integer', [
    'available_status',
    'joinedcontest',
    'playing11_status',
    'mega',
    'total_teams',
  ]),
};

const poolShape = {
  ...types('string', [
    'role',
    'name',
    'playerid',
    'p_id',
    'players_key',
    'image',
    'teamName',
    'teamcolor',
    'team_logo',
    'team_short_name',
    'team',
  ]),
  ...types('integer', [
    'credit',
    'playingstatus',
    'vplaying',
    'totalSelected',
    'captainSelected',
    'vicecaptainSelected',
    'player_selection_percentage',
    'captain_selection_percentage',
    'vice_captain_selection_percentage',
    // whole numbers until the match is scored; the reader takes any number
    'points',
    'totalpoints',
  ]),
  isSelectedPlayer: 'boolean',
};

const positionShape = {
  ...types('integer', ['id', 'sport_category_id', 'min_players_per_team', 'max_players_per_team']),
  ...types('string', ['name', 'full_name', 'code', 'icon']),
};

/**
 * Checked twice in the series record test: for the player at the top of the answer and for the
 * copy nested in each match line.
 */
const infoPlayerShape = {
  ...types('string', [
    '_id',
    'fantasy_type',
    'player_name',
    'players_key',
    'team',
    'role',
    'image',
    'fullname',
    'dob',
    'country',
    'battingstyle',
    'bowlingstyle',
  ]),
  ...types('integer', ['credit', 'points']),
  is_deleted: 'boolean',
};

/**
 * The index signature admits keys that only some endpoints add beside data, such as sport_category
 * and matches.
 */
type Body = { success: boolean; message: string; data: unknown; [key: string]: unknown };

describe('match lists, the player pool and player information', () => {
  let t: TestApp;
  let me: FixtureUser;
  let other: FixtureUser;
  let soon: GameFixture;
  let later: GameFixture;
  let locked: GameFixture;
  let live: GameFixture;
  let done: GameFixture;

  // Expects 200 for refusals too: an unknown match is reported by success being false in the body,
  // not by the HTTP status. Asks as "me" unless another user is given.
  const get = async (url: string, user: FixtureUser = me): Promise<Body> => {
    const res = await t.app.inject({ url, headers: { authorization: user.token } });
    expect(res.statusCode).toBe(200);
    return res.json<Body>();
  };

  beforeAll(async () => {
    t = await createTestApp();
    const now = t.clock.now();
    me = await createUser(t.db, now, 1000);
    other = await createUser(t.db, now, 1000);
    // Created first because "soon" and "done" reuse its series id. The series record test relies
    // on those three games sharing a series.
    later = await createGame(t.db, { now, lockInMinutes: 600, tag: 'later' });
    soon = await createGame(t.db, {
      now,
      lockInMinutes: 30,
      tag: 'soon',
      seriesId: later.seriesId,
    });
    // Its lock passed five minutes ago but no status is given, unlike the next game. The
    // livematches case expects both, so the lock time alone must be enough to move a match out of
    // the open list.
    locked = await createGame(t.db, { now, lockInMinutes: -5, tag: 'locked' });
    live = await createGame(t.db, { now, lockInMinutes: -60, status: 'live', tag: 'live' });
    done = await createGame(t.db, {
      now,
      lockInMinutes: -600,
      status: 'completed',
      tag: 'done',
      seriesId: later.seriesId,
    });
    // Each prize is a first rank, a last rank and an amount. These add up to 700 + 2 * 100 = 900,
    // the mega value expected on the home list.
    await createContest(t.db, soon.matchId, now, {
      prizes: [
        [1, 1, 700],
        [2, 3, 100],
      ],
    });
    // "me" gets a team in each game except "later", and "other" gets one only there, so the two
    // users' lists and counts never agree by accident.
    for (const game of [soon, locked, live, done]) {
      await insertTeam(t.db, {
        userId: me.userId,
        matchId: game.matchId,
        teamNumber: 1,
        players: validEleven(game),
        now,
      });
    }
    await insertTeam(t.db, {
      userId: other.userId,
      matchId: later.matchId,
      teamNumber: 1,
      players: validEleven(later),
      now,
    });
  });
  afterAll(() => t.close());

  it('lists only open matches, soonest first, with the keys and types of the match record', async () => {
    const body = await get('/api/getmatchlist?fantasy_type=');
    expect(body.success).toBe(true);
    const list = (body.data as { upcomingMatches: Record<string, unknown>[] }).upcomingMatches;
    // Comparing the full list of ids also proves that the locked, live and completed games are
    // absent. The match locking in 30 minutes comes before the one locking in 600.
    expect(list.map((m) => m.id)).toEqual([String(soon.matchId), String(later.matchId)]);
    for (const match of list) expect(shapeOf(match)).toEqual(matchListShape);
    expect(list[0]).toMatchObject({
      team1name: 'NOR',
      mega: 900,
      total_teams: 1,
      joinedcontest: 0,
    });
    expect(list[0]?.team1logo).toBe('http://crestmoor.test/media/team/NOR.svg');
    expect(Date.parse(String(list[0]?.locktime))).toBeGreaterThan(t.clock.now().getTime());
  });

  it('shows each user only their own counts on the shared home list', async () => {
    const counts = async (user: FixtureUser) =>
      (
        (await get('/api/getmatchlist', user)).data as {
          upcomingMatches: { total_teams: number; createteamnumber: string }[];
        }
      ).upcomingMatches.map((m) => [m.total_teams, m.createteamnumber]);
    // One pair per match, "soon" first. createteamnumber is the number the next team would get, so
    // one team gives '2' and none gives '1'.
    const mine = [
      [1, '2'],
      [0, '1'],
    ];
    expect(await counts(me)).toEqual(mine);
    expect(await counts(other)).toEqual([
      [0, '1'],
      [1, '2'],
    ]);
    // Asks for the first user again after the second, to catch counts that one user's request
    // leaves behind in the shared list.
    expect(await counts(me)).toEqual(mine);
  });

  // The expected games are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned the games.
  it.each([
    ['newjoinedmatches', () => [soon]],
    ['livematches', () => [locked, live]],
    ['all-completed-matches', () => [done]],
  ])('%s lists the matches the user takes part in, by phase', async (path, expected) => {
    const body = await get(`/api/${path}?fantasy_type=`);
    const list = body.data as Record<string, unknown>[];
    // Order matters: the game locked 5 minutes ago is expected ahead of the one locked 60 minutes
    // ago.
    expect(list.map((m) => m.matchkey)).toEqual(expected().map((g) => String(g.matchId)));
    for (const match of list) expect(shapeOf(match)).toEqual(myMatchShape);
    expect(list[0]).toMatchObject({ total_teams: 1, series_name: expect.any(String) });
  });

  it("does not count another user's teams as taking part", async () => {
    const body = await get('/api/newjoinedmatches?fantasy_type=', other);
    expect((body.data as { matchkey: string }[]).map((m) => m.matchkey)).toEqual([
      String(later.matchId),
    ]);
  });

  it('answers the pool with the sport category and the shares of all teams', async () => {
    // A separate user enters the second team, so the counts the other tests expect for "me" and
    // "other" stay as they are.
    const picker = await createUser(t.db, t.clock.now());
    await insertTeam(t.db, {
      userId: picker.userId,
      matchId: soon.matchId,
      teamNumber: 1,
      players: validEleven(soon, 1),
      now: t.clock.now(),
    });
    const body = await get(`/api/getallplayers/${soon.matchId}`);
    expect(body.success).toBe(true);
    const pool = body.data as Record<string, unknown>[];
    expect(pool).toHaveLength(soon.players.length);
    for (const player of pool) expect(shapeOf(player)).toEqual(poolShape);
    const category = body.sport_category as Record<string, unknown>;
    const { player_positions: positions, ...rest } = category;
    expect(shapeOf(rest)).toEqual({
      ...types('integer', ['id', 'max_players', 'max_credits', 'min_players_per_team']),
      ...types('string', ['name', 'icon', 'category']),
    });
    for (const p of positions as Record<string, unknown>[])
      expect(shapeOf(p)).toEqual(positionShape);

    // Both teams share the keeper of variant 0 only when it is the same player: count exactly.
    const mine = new Set(validEleven(soon));
    const theirs = new Set(validEleven(soon, 1));
    for (const player of pool) {
      const id = Number(player.playerid);
      // The match has two teams, so each is worth 50 percent: a player in both shows 100, in one
      // 50, in neither 0.
      const expected = ((mine.has(id) ? 1 : 0) + (theirs.has(id) ? 1 : 0)) * 50;
      expect(player.totalSelected).toBe(expected);
    }
    // The first player of variant 0 must be captain in exactly one of the two teams; if variant 1
    // had the same captain, this would be 100.
    const captain = pool.find((p) => Number(p.playerid) === validEleven(soon)[0]);
    expect(captain?.captain_selection_percentage).toBe(50);
    expect(new Set(pool.map((p) => p.team))).toEqual(new Set(['team1', 'team2']));
  });

  it('refuses the pool of an unknown match', async () => {
    const body = await get('/api/getallplayers/999999');
    expect(body).toMatchObject({ success: false, message: 'Match not found', data: [] });
  });

  it("answers a player's series record with the matches that have begun", async () => {
    const player = done.players[0];
    if (!player) throw new Error('no player');
    await t.db
      .updateTable('match_players')
      .set({ points: 42 })
      .where('match_id', '=', done.matchId)
      .where('player_id', '=', player.id)
      .execute();
    // The completed match shares the series with "later" but has its own squads; ask through it.
    const body = await get(
      `/api/getMatchPlayerInfo?matchkey=${done.matchId}&playerid=${player.id}&seriesid=${done.seriesId}`,
    );
    expect(body.success).toBe(true);
    expect(body.status).toBe(true);
    expect(shapeOf(body.data as Record<string, unknown>)).toEqual(infoPlayerShape);
    expect(body.data).toMatchObject({ points: 42, credit: player.credit, role: player.role });
    const matches = body.matches as Record<string, unknown>[];
    // Three games share the series, but "soon" and "later" have not begun, which leaves only the
    // completed one.
    expect(matches).toHaveLength(1);
    const { player: nested, ...line } = matches[0] as Record<string, unknown>;
    expect(shapeOf(line)).toEqual({
      ...types('integer', ['total_points', 'selectper', 'credit']),
      ...types('string', ['toss_decision', 'tosswinner_team', 'start_date', 'short_name']),
    });
    expect(shapeOf(nested as Record<string, unknown>)).toEqual(infoPlayerShape);
    // "me" entered the only team in this game, so a player in it was picked by 1 of 1 teams, or
    // 100 percent.
    expect(line).toMatchObject({ total_points: 42, selectper: 100 });
  });

  // The first case pairs a real match with a player outside its squad, the second a real player
  // with a match that does not exist. They reach the two separate places where playerInfo gives
  // up.
  it.each([
    [
      'a player of another match',
      () => `matchkey=${soon.matchId}&playerid=${later.players[0]?.id}`,
    ],
    ['an unknown match', () => `matchkey=999999&playerid=${soon.players[0]?.id}`],
  ])('refuses player information for %s', async (_name, query) => {
    const body = await get(`/api/getMatchPlayerInfo?${query()}&seriesid=1`);
    expect(body).toMatchObject({ success: false, status: false });
  });
});

describe('every game operation needs a session', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // The ids point to nothing this suite has created and the POST bodies are empty, so the session
  // has to be checked before the input or the records for the answer to be 401.
  it.each([
    ['GET', '/api/getmatchlist?fantasy_type='],
    ['GET', '/api/newjoinedmatches?fantasy_type='],
    ['GET', '/api/livematches?fantasy_type='],
    ['GET', '/api/all-completed-matches?fantasy_type='],
    ['GET', '/api/getAllNewContests?matchkey=1'],
    ['GET', '/api/myjoinedcontests?matchkey=1'],
    ['GET', '/api/getMyTeams?matchkey=1'],
    ['GET', '/api/getMyTeams?matchkey=1&matchchallengeid=1'],
    ['GET', '/api/getallplayers/1'],
    ['GET', '/api/getMatchPlayerInfo?matchkey=1&playerid=1&seriesid=1'],
    ['GET', '/api/viewteam?matchkey=1&jointeamid=1&teamnumber=1'],
    ['POST', '/api/createmyteam'],
    ['GET', '/api/getUsableBalance?matchchallengeid=1&total_team_count=1'],
    ['POST', '/api/joinContest'],
  ] as const)('%s %s answers 401 without a valid session', async (method, url) => {
    // Tries both no header at all and a token of 64 characters that belongs to no session; the
    // answer must be the same.
    for (const headers of [{}, { authorization: 'a'.repeat(64) }]) {
      const res = await t.app.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ success: false, message: 'Please sign in again' });
    }
  });
});
