/*
 * Checks over real HTTP that a money request repeated under one idempotency key takes effect once.
 * The app listens on a local port, and each action is sent by a new user as an overlapping burst
 * and then as sequential retries, all with the same body and key. Every answer must equal the
 * first, and the action's table must grow by one row per user.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testApp';
import type { TestApp } from '../../testApp';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../../../src/modules/matches/testing/gameFixture';
import type { FixtureUser } from '../../../src/modules/matches/testing/gameFixture';

/** Copies of each request: a burst of double taps, then retries after the first answer. */
const BURST = 5;
const RETRIES = 3;

let t: TestApp;
let base: string;

beforeAll(async () => {
  t = await createTestApp({ config: { logLevel: 'silent' } });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  // The port is known only after `listen` resolves, because port 0 lets the system pick a free
  // one.
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

async function send(user: FixtureUser, path: string, body: object, key: string) {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      authorization: user.token,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string };
}

const count = async (table: 'transfers' | 'redeem_requests' | 'add_points_requests' | 'entries') =>
  (await t.db.selectFrom(table).select('id').execute()).length;

describe('retried and double-tapped money requests', () => {
  it('applies each action once however often it is sent', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now, tag: 'retries' });
    const contest = await createContest(t.db, game.matchId, now, { fee: 20, spots: 100 });
    const actions: {
      table: Parameters<typeof count>[0];
      path: string;
      body: (u: FixtureUser, f: FixtureUser) => Promise<object>;
    }[] = [
      {
        table: 'transfers',
        path: 'sharePoints',
        body: async (_u, f) => ({ points: '10', userid: String(f.userId) }),
      },
      { table: 'redeem_requests', path: 'requestwithdraw', body: async () => ({ reward: '300' }) },
      {
        table: 'add_points_requests',
        path: 'askAdminForPoints',
        body: async () => ({ points: '500' }),
      },
      {
        table: 'entries',
        path: 'joinContest',
        // Inserts a team as a side effect, so it must run once per user; all eight copies of the
        // request then name the same team id.
        body: async (u) => ({
          matchchallengeid: String(contest),
          jointeamid: String(
            await insertTeam(t.db, {
              userId: u.userId,
              matchId: game.matchId,
              teamNumber: 1,
              players: validEleven(game),
              now,
            }),
          ),
        }),
      },
    ];
    let sent = 0;
    let applied = 0;
    let users = 0;
    for (const action of actions) {
      // Growth is measured as a difference, so rows already in the table do not count.
      const before = await count(action.table);
      for (let n = 0; n < 10; n += 1) {
        const user = await createUser(t.db, now, 1000);
        const friend = await createUser(t.db, now, 0);
        users += 1;
        const body = await action.body(user, friend);
        // Path and round keep the keys of the 40 actions distinct, while every copy of one action
        // shares its key.
        const key = `retry-${action.path}-${n}-${Date.now()}`;
        const burst = await Promise.all(
          Array.from({ length: BURST }, () => send(user, action.path, body, key)),
        );
        const retries = [];
        for (let r = 0; r < RETRIES; r += 1) retries.push(await send(user, action.path, body, key));
        sent += BURST + RETRIES;
        const answers = [...burst, ...retries];
        // Checked before the comparison, since eight identical refusals would also equal each
        // other.
        expect(answers[0]?.success).toBe(true);
        for (const a of answers) expect(a).toEqual(answers[0]);
      }
      const added = (await count(action.table)) - before;
      // Ten rounds send 10 × (5 + 3) = 80 requests but may add only 10 rows.
      expect(added).toBe(10);
      applied += added;
    }
    console.log(
      `money retries: ${sent} requests sent for ${users} actions, ${applied} applied (1 each)`,
    );
    expect(applied).toBe(users);
  });
});
