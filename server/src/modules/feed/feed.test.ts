/*
 * Exercises the score feed over its HTTP routes, with requests injected into one test app. The
 * app, its database, its clock and one feed key are made once and shared; tests that need a match
 * make a fresh one through fedMatch, so balls stored by one do not disturb another. Requests go
 * through `call`, which signs them with the shared key unless told otherwise, and `balls` reads
 * the stored rows directly where an answer alone would not prove what was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { Side } from '../../db/schema';
import { createGame, createUser } from '../matches/testing/gameFixture';
import type { GameFixture } from '../matches/testing/gameFixture';
import { createFeedKey, revokeFeedKey } from './service';

let t: TestApp;
/**
 * Set in beforeAll and read each time `call` runs, so `call` must not be used while the tests are
 * still being collected.
 */
let key: string;

beforeAll(async () => {
  t = await createTestApp();
  const made = await createFeedKey(t.db, 'Test Scores', t.clock.now());
  // A refusal comes back as a value, so it is thrown here to stop the setup with its own message.
  if (!made.ok) throw new Error(made.message);
  key = made.value.key;
});

afterAll(async () => {
  await t.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The default signature applies only when the argument is undefined; an empty string is sent as it
 * is, which the key test relies on.
 */
async function call(method: Method, url: string, body?: object, authorization = `Bearer ${key}`) {
  const res = await t.app.inject({
    method,
    url: `/api/feed${url}`,
    headers: { authorization },
    ...(body ? { payload: body } : {}),
  });
  return {
    status: res.statusCode,
    body: res.json() as { success: boolean; message: string; data: Record<string, unknown> },
  };
}

const sideOf = (game: GameFixture, side: Side) =>
  game.players.filter((p) => p.side === side).map((p) => p.id);

/** A fed match with its elevens, and a ball maker for the first innings. */
async function fedMatch() {
  const game = await createGame(t.db, { now: t.clock.now() });
  // The match has 32 players, more than two elevens, so each side is cut to the 11 a line-up
  // takes.
  const team1 = sideOf(game, 'team1').slice(0, 11);
  const team2 = sideOf(game, 'team2').slice(0, 11);
  // `number` serves as both the feed's running number and the ball of over 0, which suits the few
  // balls sent here. `more` is spread last, so a test can replace any field, such as the bowler.
  const ball = (number: number, runs: number, more: object = {}) => ({
    number,
    innings: 1,
    over: 0,
    ball: number,
    batter: team1[2]!,
    non_striker: team1[3]!,
    bowler: team2[10]!,
    runs,
    ...more,
  });
  return { game, team1, team2, ball, url: `/matches/${game.matchId}` };
}

/**
 * Ordered by seq, so the comparisons can rely on the order of the rows.
 */
const balls = (matchId: number) =>
  t.db
    .selectFrom('match_events')
    .select(['seq', 'runs'])
    .where('match_id', '=', matchId)
    .orderBy('seq')
    .execute();

describe('the feed key', () => {
  it('opens the feed; no key, a player session, a made-up key and a revoked key do not', async () => {
    const { url } = await fedMatch();
    expect((await call('GET', url)).status).toBe(200);
    const player = await createUser(t.db, t.clock.now());
    const made = await createFeedKey(t.db, 'Short Lived', t.clock.now());
    if (!made.ok) throw new Error(made.message);
    // The key has to work before it is revoked; otherwise the 401 below would prove nothing about
    // revoking.
    expect((await call('GET', url, undefined, `Bearer ${made.value.key}`)).status).toBe(200);
    await revokeFeedKey(t.db, made.value.id, t.clock.now());
    // In turn: an empty header, a player's token bare and as a bearer, a key of the right form
    // that was never issued, and the revoked key. The same whole answer is expected for each, so
    // it does not tell the caller which reason applied.
    for (const authorization of [
      '',
      player.token,
      `Bearer ${player.token}`,
      `Bearer cfk_${'0'.repeat(64)}`,
      `Bearer ${made.value.key}`,
    ]) {
      const res = await call('GET', url, undefined, authorization);
      expect(res).toEqual({
        status: 401,
        body: { success: false, message: 'A feed key is needed', data: {} },
      });
    }
    // An empty provider name fails the name pattern before a key is made.
    expect((await createFeedKey(t.db, '', t.clock.now())).message).toMatch(/^provider: /);
  });
});

describe('the feed of a match', () => {
  // The steps build on each other: balls need a live match, and the correction and the undo need
  // balls already stored.
  it('announces, tosses, starts, scores, corrects, takes back, pauses and ends a match', async () => {
    const { game, team1, team2, ball, url } = await fedMatch();
    const page = await call('GET', url);
    expect(page.body.data).toMatchObject({ state: 'upcoming', last_ball: 0 });
    expect((page.body.data.players as unknown[]).length).toBe(32);

    expect(await call('PUT', `${url}/lineups`, { team1, team2 })).toMatchObject({
      status: 200,
      body: { data: { result: 'announced' } },
    });
    expect(await call('PUT', `${url}/toss`, { winner: 'team1', decision: 'bat' })).toMatchObject({
      status: 200,
    });
    expect((await call('POST', `${url}/status`, { status: 'live' })).body.data).toEqual({
      result: 'live',
    });
    for (const [n, runs] of [
      [1, 1],
      [2, 4],
      [3, 6],
    ] as const) {
      expect((await call('POST', `${url}/balls`, ball(n, runs))).body).toMatchObject({
        success: true,
        data: { result: 'stored' },
      });
    }
    // Ball 3 was stored with 6 runs and is sent again with 0. The number alone decides the answer,
    // so a resend does not act as a correction; that takes the PUT below.
    expect((await call('POST', `${url}/balls`, ball(3, 0))).body.data).toEqual({
      result: 'already-stored',
    });
    // Ball 2 goes from 4 runs to 0 with a catch, while ball 3 is already stored after it.
    expect(
      (
        await call('PUT', `${url}/balls/2`, {
          ...ball(2, 0),
          wicket_kind: 'caught',
          player_out: team1[2],
          fielder: team2[0],
        })
      ).body.data,
    ).toEqual({ result: 'corrected' });
    expect((await call('DELETE', `${url}/balls/3`)).body.data).toEqual({ last: 2 });
    // Shows both changes in the stored rows: ball 2 now holds 0 runs and ball 3 is gone.
    expect(await balls(game.matchId)).toEqual([
      { seq: 1, runs: 1 },
      { seq: 2, runs: 0 },
    ]);
    expect((await call('POST', `${url}/status`, { status: 'innings_break' })).body.data).toEqual({
      result: 'innings break',
    });
    expect(
      (await call('POST', `${url}/status`, { status: 'ended', result: 'NOR won by 1 run' })).body
        .data,
    ).toEqual({ result: 'completed' });
    // Completing the match leaves the ball count alone: still 2, after one of three was taken
    // back.
    expect((await call('GET', url)).body.data).toMatchObject({ state: 'completed', last_ball: 2 });
  });

  it('refuses, writing nothing, a ball with an unknown player, out of order, or for a match not live', async () => {
    const { game, team1, team2, ball, url } = await fedMatch();
    // Sent before the match is live, so the refusal concerns the match's state, not the ball.
    const early = await call('POST', `${url}/balls`, ball(1, 1));
    expect(early).toMatchObject({
      status: 409,
      body: { success: false, message: expect.stringMatching(/has not started/) },
    });
    await call('PUT', `${url}/lineups`, { team1, team2 });
    await call('POST', `${url}/status`, { status: 'live' });
    // Stores ball 1 so that 2 is the next number; the refusals below that use 2 then fail for the
    // field they spoil and not for their order.
    await call('POST', `${url}/balls`, ball(1, 1));
    // The same unknown fielder appears twice: without a wicket the missing wicket is reported, and
    // with one the unknown player. The bowler case uses a real player of the batting side, and
    // ball 5 skips ahead of 2.
    const refusals: [object, RegExp][] = [
      [ball(2, 1, { batter: 999_999 }), /batter: no player 999999 in this match/],
      [ball(2, 1, { fielder: 999_999 }), /fielder: given without a wicket/],
      [
        ball(2, 1, { wicket_kind: 'caught', player_out: team1[2], fielder: 999_999 }),
        /fielder: no player 999999 in this match/,
      ],
      [ball(2, 1, { bowler: team1[5] }), /bowler: player \d+ .* is not of team2/],
      [ball(5, 1), /Ball 5 is out of order: the next ball of match \d+ is 2/],
    ];
    for (const [body, message] of refusals) {
      expect(await call('POST', `${url}/balls`, body)).toMatchObject({
        status: 409,
        body: { message: expect.stringMatching(message) },
      });
    }
    // Only ball 1 is left, so none of the refused balls wrote a row.
    expect(await balls(game.matchId)).toEqual([{ seq: 1, runs: 1 }]);
    expect((await call('GET', '/matches/999999')).status).toBe(404);

    // A sim_seed that is not null marks a match the simulator plays. Ball 2 would otherwise be
    // next in order, so the seed is what gets it refused.
    await t.db.updateTable('matches').set({ sim_seed: 3 }).where('id', '=', game.matchId).execute();
    expect((await call('POST', `${url}/balls`, ball(2, 1))).body.message).toMatch(
      /played by the simulator/,
    );
  });

  // A ball whose shape the feed takes, for the cases that spoil one field of it.
  const aBall = {
    number: 1,
    innings: 1,
    over: 0,
    ball: 1,
    batter: 1,
    non_striker: 2,
    bowler: 3,
    runs: 0,
  };

  // These fail on the body's shape with 400, unlike the 409 of a well-formed ball the match cannot
  // take. The match is neither announced nor live here, and aBall's player ids need not belong to
  // it, since the shape is checked first.
  it.each([
    ['POST', 'balls', { innings: 1 }, /body must have required property 'number'/],
    ['POST', 'balls', { ...aBall, runs: 'four' }, /body\/runs must be integer/],
    [
      'POST',
      'balls',
      { ...aBall, extras_kind: 'overthrow' },
      /body\/extras_kind must be equal to one of the allowed values/,
    ],
    [
      'PUT',
      'lineups',
      { team1: [1, 2], team2: [] },
      /body\/team1 must NOT have fewer than 11 items/,
    ],
    [
      'PUT',
      'toss',
      { winner: 'team3', decision: 'bat' },
      /body\/winner must be equal to one of the allowed values/,
    ],
    ['POST', 'status', { status: 'ended' }, /body must have required property 'result'/],
    [
      'POST',
      'status',
      { status: 'postponed', start_at: 'tomorrow' },
      /body\/start_at must match format "date-time"/,
    ],
  ] as const)(
    'answers %s %s with a bad body 400, naming the field',
    async (method, path, body, message) => {
      // A real match, so the 400 cannot be put down to an unknown match id.
      const { url } = await fedMatch();
      const res = await call(method, `${url}/${path}`, body);
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(message);
    },
  );

  it('is in the OpenAPI document, signed with the feed key', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, { security?: unknown; tags?: string[] }>>;
      components: { securitySchemes: Record<string, unknown> };
    };
    expect(doc.components.securitySchemes.feedKey).toEqual({ type: 'http', scheme: 'bearer' });
    const feedPaths = Object.keys(doc.paths).filter((p) => p.startsWith('/api/feed/'));
    // Sorted, so the order in which routes are registered does not matter. The list is exact:
    // adding or renaming a feed path means changing it here too.
    expect(feedPaths.sort()).toEqual([
      '/api/feed/matches/{matchId}',
      '/api/feed/matches/{matchId}/balls',
      '/api/feed/matches/{matchId}/balls/{number}',
      '/api/feed/matches/{matchId}/lineups',
      '/api/feed/matches/{matchId}/status',
      '/api/feed/matches/{matchId}/toss',
    ]);
    // The feed key is the only scheme listed for this route; the empty array is its list of
    // scopes, which a bearer scheme does not need.
    expect(doc.paths['/api/feed/matches/{matchId}/balls']!.post!.security).toEqual([
      { feedKey: [] },
    ]);
  });
});
