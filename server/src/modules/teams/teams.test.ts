/*
 * Drives the endpoints that save, list and preview fantasy teams by injecting requests into a test
 * app and comparing both the JSON answers and the stored rows. Each describe block builds one app
 * in beforeAll and shares it, along with its games and its clock, between its tests. The saving
 * tests take a fresh user each time, while the listing tests read one fixed set of teams. A test
 * that moves the shared clock must wind it back, or the tests after it would run past the lock
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import type { JsonType } from '../../../test/jsonTypes';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { FixturePlayer, FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';

/**
 * Maps every listed key to the same kind, so types('integer', ['a', 'b']) gives { a: 'integer', b:
 * 'integer' }. Spreading several results yields one flat shape.
 */
const types = (kind: JsonType, keys: string[]) => Object.fromEntries(keys.map((k) => [k, kind]));

/**
 * Compared with toEqual against shapeOf of a listed team, so an additional key fails as surely as
 * a missing one or a changed type. Ids are expected as strings although the database tests use
 * numbers, while counts and totalpoints stay integers.
 */
const storedTeamShape = {
  ...types('integer', [
    'status',
    'teamnumber',
    'team1count',
    'team2count',
    'batsmancount',
    'bowlercount',
    'wicketKeeperCount',
    'allroundercount',
    'total_teams',
    'total_joinedcontest',
    'totalpoints',
  ]),
  ...types('string', [
    'userid',
    'jointeamid',
    'team1_name',
    'team2_name',
    'player_type',
    'captain',
    'vicecaptain',
    'captainimage',
    'vicecaptainimage',
    'captainimage1',
    'vicecaptainimage1',
    'captin_name',
    'viceCaptain_name',
    'captain_id',
    'vicecaptain_id',
    'team1Id',
    'team2Id',
  ]),
  isSelected: 'boolean',
  player: 'array',
};

/**
 * In a player record points is a string, unlike the integer totalpoints of the team around it, and
 * captain and vicecaptain are integer flags instead of ids.
 */
const storedPlayerShape = {
  ...types('string', ['id', 'playerimg', 'team', 'name', 'role', 'image1', 'points']),
  ...types('integer', ['credit', 'playingstatus', 'captain', 'vicecaptain']),
};

/**
 * The preview differs from the stored player: it adds playerid, superplayer and isSelected, and
 * carries image where the list has playerimg.
 */
const previewShape = {
  ...types('string', ['id', 'playerid', 'name', 'role', 'team', 'image', 'image1', 'points']),
  ...types('integer', ['credit', 'playingstatus', 'captain', 'vicecaptain', 'superplayer']),
  isSelected: 'boolean',
};

/**
 * status is optional because the preview answers carry it, while the save answers are compared
 * whole without it.
 */
type Body = { success: boolean; message: string; data: unknown; status?: boolean };

/**
 * Leaving out side takes players of both sides. The result keeps the fixture's order, so slices
 * and indexes taken from it pick the same players on each call.
 */
function ofRole(game: GameFixture, role: FixturePlayer['role'], side?: FixturePlayer['side']) {
  return game.players.filter((p) => p.role === role && (side === undefined || p.side === side));
}

const ids = (players: FixturePlayer[]) => players.map((p) => p.id);

describe('saving teams', () => {
  let t: TestApp;
  let game: GameFixture;
  let otherGame: GameFixture;
  let me: FixtureUser;

  // Sends a valid team unless fields say otherwise. The default captain and vice-captain come from
  // validEleven(game), not from an overridden player list, so a test that passes other players
  // should pass matching captains too, or it may trip the captain rule instead of the one it is
  // after.
  const save = async (
    fields: Partial<
      Record<
        'players' | 'matchkey' | 'captain' | 'vicecaptain' | 'teamnumber' | 'creationtype',
        string
      >
    >,
    user: FixtureUser = me,
  ) => {
    const eleven = validEleven(game);
    // fields is spread last so that it wins over the defaults. creationtype has no default, so a
    // plain save leaves the key out.
    const payload = {
      players: eleven.join(','),
      matchkey: String(game.matchId),
      vicecaptain: String(eleven[1]),
      captain: String(eleven[0]),
      teamnumber: '1',
      ...fields,
    };
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/createmyteam',
      headers: { authorization: user.token },
      payload,
    });
    // The status is handed back unchecked, since a refused team also answers 200 and the outcome
    // lies in the body.
    return { status: res.statusCode, body: res.json<Body>() };
  };

  // Both games live in the same database under different tags. otherGame exists to supply a player
  // who is real but belongs to another match.
  beforeAll(async () => {
    t = await createTestApp();
    game = await createGame(t.db, { now: t.clock.now(), tag: 'save' });
    otherGame = await createGame(t.db, { now: t.clock.now(), tag: 'other' });
  });
  // Each test a user of its own: the numbers a save may take follow the user's teams.
  beforeEach(async () => {
    me = await createUser(t.db, t.clock.now());
  });
  afterAll(() => t.close());

  it('creates the next number, then replaces an existing number in place', async () => {
    const first = await save({ teamnumber: '1' });
    expect(first.body).toMatchObject({ success: true, message: 'Team created successfully' });
    // Kept to show later that replacing team 1 retains its id instead of making a new row.
    const teamId = (first.body.data as { teamid: string }).teamid;
    expect(teamId).toMatch(/^\d+$/);

    const second = await save({
      teamnumber: '2',
      players: validEleven(game, 1).join(','),
      captain: String(validEleven(game, 1)[0]),
      vicecaptain: String(validEleven(game, 1)[2]),
    });
    expect(second.body).toMatchObject({ success: true, data: { teamnumber: '2' } });

    // A third line-up with captains at positions 3 and 4, unlike the defaults at 0 and 1, so the
    // stored values can only match if this save wrote them.
    const eleven = validEleven(game, 2);
    const replaced = await save({
      teamnumber: '1',
      players: eleven.join(','),
      captain: String(eleven[3]),
      vicecaptain: String(eleven[4]),
    });
    expect(replaced.body).toMatchObject({
      success: true,
      message: 'Team updated successfully',
      data: { teamid: teamId, teamnumber: '1' },
    });
    const stored = await t.db
      .selectFrom('team_players')
      .select('player_id')
      .where('team_id', '=', Number(teamId))
      .execute();
    // Both lists go through the same default sort, so only membership counts. Rows left over from
    // the former line-up would make the stored list longer than eleven and fail here.
    expect(stored.map((r) => r.player_id).sort()).toEqual([...eleven].sort());
    const team = await t.db
      .selectFrom('fantasy_teams')
      .selectAll()
      .where('id', '=', Number(teamId))
      .executeTakeFirstOrThrow();
    expect([team.captain_id, team.vice_captain_id]).toEqual([eleven[3], eleven[4]]);
  });

  // Covers the three creation types in one sequence for one user, so the order matters: team 1 is
  // created, a second team 1 is refused, team 2 is accepted, and only then are edits tried. At
  // that point 3 is the next free number, so the refused edit of team 3 fails for being an edit
  // and not for its number.
  it('tells a new team from an edit: a new one never replaces, an edit never creates', async () => {
    const other = await createUser(t.db, t.clock.now());
    const first = await save({ teamnumber: '1', creationtype: 'NEWTEAM' }, other);
    expect(first.body).toMatchObject({ success: true, message: 'Team created successfully' });
    const teamId = (first.body.data as { teamid: string }).teamid;
    // Queries afresh on every call, so the same helper gives the line-up before and after the
    // refused saves.
    const playersOf = async () =>
      (
        await t.db
          .selectFrom('team_players')
          .select('player_id')
          .where('team_id', '=', Number(teamId))
          .execute()
      )
        .map((r) => r.player_id)
        .sort();
    const stored = await playersOf();

    // A second device still counts no teams: its new team 1 and its clone are refused, with the
    // number it may take instead, and team 1 stays as it was.
    const eleven = validEleven(game, 1);
    // Has no creationtype, so each call below adds the one it tests to an otherwise equal request.
    const another = {
      teamnumber: '1',
      players: eleven.join(','),
      captain: String(eleven[0]),
      vicecaptain: String(eleven[2]),
    };
    // The user owns just team 1, so both attempts must be offered 2. Getting the same offer twice
    // also shows that a refused save uses up no number.
    for (const creationtype of ['NEWTEAM', 'CLONETEAM']) {
      expect((await save({ ...another, creationtype }, other)).body).toEqual({
        success: false,
        message:
          'You already have a team T1, saved meanwhile (perhaps on another device). Save again to keep this team as T2.',
        data: { teamnumber: '2' },
      });
    }
    expect(await playersOf()).toEqual(stored);
    // Takes the number offered in the refusal, which must then work as a normal new team.
    expect(
      (await save({ ...another, teamnumber: '2', creationtype: 'NEWTEAM' }, other)).body,
    ).toMatchObject({ success: true, data: { teamnumber: '2' } });

    // An edit replaces its own number only.
    expect(
      (await save({ ...another, teamnumber: '3', creationtype: 'EDITTEAM' }, other)).body,
    ).toEqual({ success: false, message: 'Team not found', data: {} });
    // The same line-up that was refused as a new team 1 is accepted as an edit, and the id stays
    // that of the first save.
    expect((await save({ ...another, creationtype: 'EDITTEAM' }, other)).body).toMatchObject({
      success: true,
      message: 'Team updated successfully',
      data: { teamid: teamId, teamnumber: '1' },
    });
    expect(await playersOf()).toEqual([...eleven].sort());
  });

  // With teams 1 and 2 in place a save may take 1, 2 or 3. The values tried are below that range,
  // just above it and well above it.
  it.each(['0', '4', '7'])(
    'refuses team number %s that is neither the next nor an own one',
    async (n) => {
      // Teams are put in through the fixture, so the starting state doesn't depend on the endpoint
      // under test.
      for (const teamNumber of [1, 2]) {
        await insertTeam(t.db, {
          userId: me.userId,
          matchId: game.matchId,
          teamNumber,
          players: validEleven(game, teamNumber),
          now: t.clock.now(),
        });
      }
      const { body } = await save({ teamnumber: n });
      expect(body).toEqual({ success: false, message: 'Invalid team number', data: {} });
    },
  );

  // Both users save number 1 for the same match, which would collide if numbers were counted per
  // match.
  it('numbers teams per user: another user starts again at 1', async () => {
    expect((await save({ teamnumber: '1' })).body.success).toBe(true);
    const someone = await createUser(t.db, t.clock.now());
    expect((await save({ teamnumber: '1' }, someone)).body.success).toBe(true);
  });

  // Each entry holds a case name, a function giving the player ids and the expected message. They
  // are functions because the table is built while tests are collected, before beforeAll has set
  // game. The role and side cases still add up to eleven, such as 1 + 9 + 1 for nine batsmen, and
  // the repeated player fills the eleventh place, so the count rule can't answer in their stead.
  const breakers: [string, () => number[], string][] = [
    ['ten players', () => validEleven(game).slice(0, 10), 'Select exactly 11 players'],
    [
      'twelve players',
      () => [...validEleven(game), ofRole(game, 'batsman')[9]?.id ?? 0],
      'Select exactly 11 players',
    ],
    [
      'a player twice',
      () => [...validEleven(game).slice(0, 10), validEleven(game)[9] ?? 0],
      'A player can be picked only once',
    ],
    [
      'a player of another match',
      () => [...validEleven(game).slice(0, 10), otherGame.players[15]?.id ?? 0],
      'Every player must play in this match',
    ],
    [
      'no keeper',
      () => [
        ...ids(ofRole(game, 'batsman')).slice(0, 5),
        ...ids(ofRole(game, 'allrounder')).slice(0, 2),
        ...ids(ofRole(game, 'bowler')).slice(0, 4),
      ],
      'Select atleast 1 keeper',
    ],
    [
      'no bowler',
      () => [
        ...ids(ofRole(game, 'keeper')).slice(0, 1),
        ...ids(ofRole(game, 'batsman')).slice(0, 6),
        ...ids(ofRole(game, 'allrounder')).slice(0, 4),
      ],
      'Select atleast 1 bowler',
    ],
    [
      'nine batsmen',
      () => [
        ...ids(ofRole(game, 'keeper')).slice(0, 1),
        ...ids(ofRole(game, 'batsman')).slice(0, 9),
        ...ids(ofRole(game, 'bowler')).slice(0, 1),
      ],
      'You can select only 8 Batsmen',
    ],
    [
      'eleven from one side',
      () => [
        ...ids(ofRole(game, 'keeper', 'team1')).slice(0, 1),
        ...ids(ofRole(game, 'batsman', 'team1')).slice(0, 4),
        ...ids(ofRole(game, 'allrounder', 'team1')).slice(0, 2),
        ...ids(ofRole(game, 'bowler', 'team1')).slice(0, 4),
      ],
      'You can select only 10 Players from one team',
    ],
  ];

  // The captains are the first two ids of the broken line-up itself, so they are always among the
  // selected players and the captain rule stays out of the way.
  it.each(breakers)(
    'refuses a team with %s and stores nothing',
    async (_name, players, message) => {
      const eleven = players();
      // Counts all teams in the table, because earlier tests in this block leave theirs behind.
      // The comparison is therefore with the count before the save, not with zero.
      const before = await t.db.selectFrom('fantasy_teams').select('id').execute();
      const { status, body } = await save({
        teamnumber: '1',
        players: eleven.join(','),
        captain: String(eleven[0]),
        vicecaptain: String(eleven[1]),
      });
      // A team that breaks a game rule is still a well-formed request, so it answers 200 with
      // success false. Malformed bodies get 400, as tested further down.
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
      expect(await t.db.selectFrom('fantasy_teams').select('id').execute()).toHaveLength(
        before.length,
      );
    },
  );

  // Sits exactly on the limit: 1 + 4 + 2 + 3 gives ten from team1, and one bowler from team2
  // completes the eleven. The eleven-from-one-side case above is one step beyond it.
  it('accepts ten from one side with the eleventh from the other', async () => {
    const eleven = [
      ...ids(ofRole(game, 'keeper', 'team1')).slice(0, 1),
      ...ids(ofRole(game, 'batsman', 'team1')).slice(0, 4),
      ...ids(ofRole(game, 'allrounder', 'team1')).slice(0, 2),
      ...ids(ofRole(game, 'bowler', 'team1')).slice(0, 3),
      ...ids(ofRole(game, 'bowler', 'team2')).slice(0, 1),
    ];
    const { body } = await save({
      teamnumber: '1',
      players: eleven.join(','),
      captain: String(eleven[0]),
      vicecaptain: String(eleven[10]),
    });
    expect(body.success).toBe(true);
  });

  // Each function receives the eleven and returns the captain and vice-captain to send. The tenth
  // batsman stands in for a player of this match who was not picked.
  it.each([
    [
      'the same captain and vice-captain',
      (e: number[]) => [e[0], e[0]],
      'Captain and vice captain must be two different players',
    ],
    [
      'a captain outside the eleven',
      (e: number[]) => [ofRole(game, 'batsman')[9]?.id, e[1]],
      'Captain and vice captain must be among the selected players',
    ],
    [
      'a vice-captain outside the eleven',
      (e: number[]) => [e[0], ofRole(game, 'batsman')[9]?.id],
      'Captain and vice captain must be among the selected players',
    ],
  ])('refuses %s', async (_name, pick, message) => {
    // No players are passed to save, which then sends its own validEleven(game). The case relies
    // on that helper giving the same eleven on both calls.
    const eleven = validEleven(game);
    const [captain, vice] = pick(eleven);
    const { body } = await save({
      teamnumber: '1',
      captain: String(captain),
      vicecaptain: String(vice),
    });
    expect(body).toEqual({ success: false, message, data: {} });
  });

  it.each([
    ['a missing key', { players: undefined }],
    ['a number where text is expected', { teamnumber: 1 }],
    ['ids that are not numbers', { players: 'a,b,c' }],
    ['an empty player list', { players: '' }],
    ['an unknown creation type', { creationtype: 'COPY' }],
  ])('answers %s with 400 and a message', async (_name, fields) => {
    // Bypasses save, whose fields are typed as strings, to send a number and a missing key. An
    // undefined value overrides the default in the spread and is then dropped from the JSON, which
    // is what removes the key.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/createmyteam',
      headers: { authorization: me.token },
      payload: {
        players: validEleven(game).join(','),
        matchkey: String(game.matchId),
        vicecaptain: String(validEleven(game)[1]),
        captain: String(validEleven(game)[0]),
        teamnumber: '1',
        ...fields,
      },
    });
    expect(res.statusCode).toBe(400);
    // The wording is left open, but the message must hold at least one visible character.
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('refuses any change once the match is locked', async () => {
    // Uses a game of its own with a near lock time, so that moving the clock ten minutes is enough
    // to reach it.
    const lockedGame = await createGame(t.db, {
      now: t.clock.now(),
      lockInMinutes: 10,
      tag: 'lock',
    });
    const eleven = validEleven(lockedGame);
    const body = {
      players: eleven.join(','),
      matchkey: String(lockedGame.matchId),
      captain: String(eleven[0]),
      vicecaptain: String(eleven[1]),
      teamnumber: '1',
    };
    // The identical body goes out before and after the lock. The first must succeed, which shows
    // that the later refusal comes from time alone.
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/createmyteam',
        headers: { authorization: me.token },
        payload: body,
      });
    expect((await send()).json<Body>().success).toBe(true);
    // The clock advances in seconds: 600 of them equal the ten minutes of lockInMinutes, so the
    // match must already count as locked at the deadline itself.
    t.clock.advance(10 * 60);
    try {
      const refused = (await send()).json<Body>();
      expect(refused).toMatchObject({
        success: false,
        message: expect.stringContaining('deadline'),
      });
    } finally {
      // In finally, so that a failed expectation above can't leave the shared clock ahead for
      // other tests.
      t.clock.advance(-10 * 60);
    }
  });
});

// All tests here read one data set: two teams of mine, one of a rival, and a contest that only my
// first team has entered.
describe('listing and viewing teams', () => {
  let t: TestApp;
  let game: GameFixture;
  let me: FixtureUser;
  let rival: FixtureUser;
  let myTeam: number;
  let rivalTeam: number;
  let contestId: number;

  // Expects 200 for every answer, refusals included, so it can't be used for requests that should
  // get 400.
  const get = async (url: string, user: FixtureUser = me) => {
    const res = await t.app.inject({ url, headers: { authorization: user.token } });
    expect(res.statusCode).toBe(200);
    return res.json<Body>();
  };

  beforeAll(async () => {
    t = await createTestApp();
    const now = t.clock.now();
    game = await createGame(t.db, { now, lockInMinutes: 60, tag: 'view' });
    me = await createUser(t.db, now);
    rival = await createUser(t.db, now);
    const eleven = validEleven(game);
    // The captain is set explicitly because later tests look for this player in both the list and
    // the preview.
    myTeam = await insertTeam(t.db, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: eleven,
      captain: eleven[0],
      viceCaptain: eleven[1],
      now,
    });
    await insertTeam(t.db, {
      userId: me.userId,
      matchId: game.matchId,
      teamNumber: 2,
      players: validEleven(game, 1),
      now,
    });
    rivalTeam = await insertTeam(t.db, {
      userId: rival.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game, 2),
      now,
    });
    contestId = await createContest(t.db, game.matchId, now, { teamLimit: 3 });
    // This one entry is what makes total_joinedcontest 1 and marks the first team as selected when
    // its contest is asked for.
    await t.db
      .insertInto('entries')
      .values({
        contest_id: contestId,
        team_id: myTeam,
        user_id: me.userId,
        created_at: now.toISOString(),
      })
      .execute();
  });
  afterAll(() => t.close());

  it("lists only the caller's teams, with the keys and types of the stored team record", async () => {
    const body = await get(`/api/getMyTeams?matchkey=${game.matchId}`);
    const teams = body.data as Record<string, unknown>[];
    // Checks the order as well as the owner: the rival's team 1 would show up as another 1 in this
    // list.
    expect(teams.map((team) => team.teamnumber)).toEqual([1, 2]);
    for (const team of teams) {
      expect(shapeOf(team)).toEqual(storedTeamShape);
      const players = team.player as Record<string, unknown>[];
      expect(players).toHaveLength(11);
      for (const p of players) expect(shapeOf(p)).toEqual(storedPlayerShape);
    }
    // The role counts follow the fixture's eleven, 1 + 4 + 2 + 4 = 11. isSelected is false
    // although this team has entered a contest, because the request names none.
    const first = teams[0] as Record<string, unknown>;
    expect(first).toMatchObject({
      jointeamid: String(myTeam),
      captain_id: String(validEleven(game)[0]),
      wicketKeeperCount: 1,
      batsmancount: 4,
      allroundercount: 2,
      bowlercount: 4,
      total_teams: 2,
      total_joinedcontest: 1,
      isSelected: false,
      team1_name: 'NOR',
    });
    // Only the sum is fixed, so the test doesn't depend on how the eleven divides between the two
    // sides.
    expect((first.team1count as number) + (first.team2count as number)).toBe(11);
    // Filtering before comparing also catches a second player flagged as captain.
    const captain = (first.player as { id: string; captain: number }[]).filter(
      (p) => p.captain === 1,
    );
    expect(captain.map((p) => p.id)).toEqual([String(validEleven(game)[0])]);
  });

  it('marks the teams already entered in the asked contest', async () => {
    const body = await get(
      `/api/getMyTeams?matchkey=${game.matchId}&matchchallengeid=${contestId}`,
    );
    const flags = (body.data as { jointeamid: string; isSelected: boolean }[]).map((team) => [
      team.jointeamid,
      team.isSelected,
    ]);
    // The id of the second team was not kept, so any string will do; what matters is that it stays
    // unselected.
    expect(flags).toEqual([
      [String(myTeam), true],
      [expect.any(String), false],
    ]);
  });

  it("shows the caller's own team on the preview before the start", async () => {
    const body = await get(
      `/api/viewteam?matchkey=${game.matchId}&jointeamid=${myTeam}&teamnumber=1`,
    );
    expect(body.success).toBe(true);
    expect(body.status).toBe(true);
    const players = body.data as Record<string, unknown>[];
    expect(players).toHaveLength(11);
    for (const p of players) expect(shapeOf(p)).toEqual(previewShape);
    // The preview is matched on playerid, whereas the list above identifies the same player by id.
    expect(players.filter((p) => p.captain === 1).map((p) => p.playerid)).toEqual([
      String(validEleven(game)[0]),
    ]);
  });

  // The same URL is asked twice and only the clock moves between, so the start of the match alone
  // decides the answer.
  it("refuses another user's team until the match has started, then shows it", async () => {
    const url = `/api/viewteam?matchkey=${game.matchId}&jointeamid=${rivalTeam}&teamnumber=1`;
    expect(await get(url)).toEqual({
      success: false,
      message: 'You can view other users team, once match is live',
      status: false,
      data: [],
    });
    // 3600 seconds match the 60 minutes given to the game, bringing the clock exactly to its lock
    // time.
    t.clock.advance(60 * 60);
    try {
      const body = await get(url);
      expect(body.success).toBe(true);
      expect(body.data).toHaveLength(11);
    } finally {
      t.clock.advance(-60 * 60);
    }
  });

  it.each([
    ['a team of another match', () => `matchkey=999999&jointeamid=${myTeam}&teamnumber=1`],
    ['a wrong team number', () => `matchkey=${game.matchId}&jointeamid=${myTeam}&teamnumber=2`],
    ['an unknown team', () => `matchkey=${game.matchId}&jointeamid=999999&teamnumber=1`],
  ])('refuses to view %s', async (_name, query) => {
    expect(await get(`/api/viewteam?${query()}`)).toMatchObject({
      success: false,
      message: 'Team not found',
    });
  });

  // A refused list keeps data as an empty array, where a refused save answers with an empty
  // object.
  it('refuses the teams of an unknown match', async () => {
    expect(await get('/api/getMyTeams?matchkey=999999')).toEqual({
      success: false,
      message: 'Match not found',
      data: [],
    });
  });

  // Covers a missing key, a key that isn't a number and a preview request without its team. Each
  // is injected directly because get insists on 200.
  it('answers malformed team queries with 400', async () => {
    for (const url of [
      '/api/getMyTeams',
      '/api/getMyTeams?matchkey=x',
      '/api/viewteam?matchkey=1',
    ]) {
      const res = await t.app.inject({ url, headers: { authorization: me.token } });
      expect(res.statusCode).toBe(400);
    }
  });
});
