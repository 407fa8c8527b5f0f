/*
 * Checks over HTTP that a money request sent with an idempotency key takes effect once and that
 * its repeats get the first answer. The tests share one app, two users and a clock that can be
 * moved, so they measure changes in row counts instead of fixed totals. Tests that need an exact
 * balance create their own user. Together they cover simultaneous repeats, stored refusals,
 * expiry, requests without a key and malformed keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { balanceOf } from '../ledger/service';
import type { FixtureUser } from '../matches/testing/gameFixture';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import { keyMessages } from './service';

type Body = { success: boolean; message: string; data: unknown };

let t: TestApp;
let sender: FixtureUser;
let friend: FixtureUser;

beforeAll(async () => {
  t = await createTestApp();
  sender = await createUser(t.db, t.clock.now(), 1000);
  friend = await createUser(t.db, t.clock.now(), 0);
});
afterAll(() => t.close());

/**
 * Posts as the given user. Without a key the header is left out altogether, since an empty one
 * would be answered as malformed.
 */
const post = async (user: FixtureUser, url: string, payload: object, key?: string) => {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: {
      authorization: user.token,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload,
  });
  return { status: res.statusCode, body: res.json<Body>() };
};
/**
 * Counts the whole table, whoever owns the rows, so callers compare before and after.
 */
const rowsOf = async (table: 'transfers' | 'redeem_requests' | 'add_points_requests' | 'entries') =>
  (await t.db.selectFrom(table).selectAll().execute()).length;
let keys = 0;
/**
 * The counter keeps keys distinct when several are made within the same millisecond.
 */
const newKey = () => `key-${Date.now()}-${(keys += 1)}`;

describe('money requests with an idempotency key', () => {
  // The bodies are functions because this table is built before beforeAll has created `friend`.
  it.each([
    [
      'a transfer',
      'sharePoints',
      'transfers',
      () => ({ points: '10', userid: String(friend.userId) }),
    ],
    ['a redeem request', 'requestwithdraw', 'redeem_requests', () => ({ reward: '200' })],
    [
      'an add-points request',
      'askAdminForPoints',
      'add_points_requests',
      () => ({ points: '100' }),
    ],
  ] as const)(
    'applies %s once however often and however fast the key is sent',
    async (_name, url, table, body) => {
      const before = await rowsOf(table);
      const key = newKey();
      // All three are sent before any is answered, so more than one may find no stored answer. The
      // insert on user and key then lets one through, and the others roll back and return its
      // answer.
      const burst = await Promise.all([1, 2, 3].map(() => post(sender, url, body(), key)));
      // Sent after the burst has finished, this one is answered by the lookup before the operation
      // runs.
      const retry = await post(sender, url, body(), key);
      const answers = [...burst, retry].map((a) => a.body);
      expect(answers[0]?.success).toBe(true);
      for (const a of answers) expect(a).toEqual(answers[0]);
      expect((await rowsOf(table)) - before).toBe(1);
    },
  );

  it('enters a team once for a double-tapped join, and debits the fee once', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now, tag: 'idem' });
    const user = await createUser(t.db, now, 100);
    const teams = await Promise.all(
      [1, 2].map((n) =>
        insertTeam(t.db, {
          userId: user.userId,
          matchId: game.matchId,
          teamNumber: n,
          players: validEleven(game, n),
          now,
        }),
      ),
    );
    // A limit of two leaves room for the second team, so the refusal further down comes from the
    // reused key.
    const contest = await createContest(t.db, game.matchId, now, { fee: 30, teamLimit: 2 });
    const key = newKey();
    const join = (team: number | undefined) =>
      post(
        user,
        'joinContest',
        { matchchallengeid: String(contest), jointeamid: String(team) },
        key,
      );
    const answers = await Promise.all([join(teams[0]), join(teams[0])]);
    expect(answers.map((a) => a.body.success)).toEqual([true, true]);
    // One fee of 30 is taken from 100, although both taps were told they succeeded.
    expect(await balanceOf(t.db, user.userId)).toBe(70);
    // The same key with another body is a different request, not a retry.
    expect((await join(teams[1])).body).toEqual({
      success: false,
      message: keyMessages.otherRequest,
      data: {},
    });
    expect(await balanceOf(t.db, user.userId)).toBe(70);
  });

  it('repeats a refusal as it was, and a fresh key is a new request', async () => {
    const poor = await createUser(t.db, t.clock.now(), 5);
    const key = newKey();
    const payload = { points: '10', userid: String(friend.userId) };
    // A balance of 5 cannot cover 10 points. The refusal is stored under the key just as a success
    // would be.
    const first = await post(poor, 'sharePoints', payload, key);
    expect(first.body.success).toBe(false);
    // Credits the user directly, bringing the balance to 105. The same transfer could now succeed,
    // so a repeated refusal must come from the stored answer.
    await t.db
      .insertInto('wallet_ledger')
      .values({
        user_id: poor.userId,
        amount: 100,
        kind: 'add_points',
        description: 'test',
        reference: `test:${key}`,
        created_at: t.clock.now().toISOString(),
      })
      .execute();
    expect((await post(poor, 'sharePoints', payload, key)).body).toEqual(first.body);
    expect((await post(poor, 'sharePoints', payload, newKey())).body.success).toBe(true);
  });

  it('forgets a key after a day', async () => {
    const before = await rowsOf('transfers');
    const key = newKey();
    const payload = { points: '1', userid: String(friend.userId) };
    await post(sender, 'sharePoints', payload, key);
    // One second past the lifetime, because only keys strictly older than a day are pruned. The
    // shared clock stays moved for the tests that follow.
    t.clock.advance(86400 + 1);
    await post(sender, 'sharePoints', payload, key);
    expect((await rowsOf('transfers')) - before).toBe(2);
  });

  it('applies each request without a key, as for callers that send none', async () => {
    const before = await rowsOf('transfers');
    const payload = { points: '1', userid: String(friend.userId) };
    await post(sender, 'sharePoints', payload);
    await post(sender, 'sharePoints', payload);
    // Identical bodies are not treated as repeats by themselves; only a key links two requests.
    expect((await rowsOf('transfers')) - before).toBe(2);
  });

  // Each breaks one rule: five characters where eight are needed, spaces, and one character over
  // the limit of 128.
  it.each(['short', 'has space inside', 'x'.repeat(129)])(
    'answers a malformed key %j with 400 and applies nothing',
    async (key) => {
      const before = await rowsOf('transfers');
      const res = await post(
        sender,
        'sharePoints',
        { points: '1', userid: String(friend.userId) },
        key,
      );
      expect(res.status).toBe(400);
      expect(res.body.message).toBe(keyMessages.malformed);
      // The key is checked before the operation runs, so no transfer can have been written.
      expect(await rowsOf('transfers')).toBe(before);
    },
  );
});
