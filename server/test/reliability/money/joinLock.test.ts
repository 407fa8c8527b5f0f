import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../testDb';
import type { TestDb } from '../../testDb';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../../../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../load/serverProcess';

// PostgreSQL from PG_TEST_DATABASE_URL (what CI passes to these runs) or TEST_DATABASE_URL.
const pgUrl = process.env.PG_TEST_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
const onPostgres = /^postgres(ql)?:\/\//.test(pgUrl);
// Each test file runs in a process of its own: this reaches only this file's databases.
if (onPostgres) process.env.TEST_DATABASE_URL = pgUrl;
const USERS = 400;
const CLIENTS = 48;
/** The lock comes this long after the joins start. */
const LOCK_AFTER_MS = 1500;
/**
 * An accepted answer this soon after the lock was decided before it: the commit and the way back
 * take a moment, longer on a busy machine. Without the check in the transaction answers came up to
 * half a second late.
 */
const ANSWER_GRACE_MS = 150;

let testDb: TestDb;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  if (!onPostgres) {
    console.log('join lock: skipped, it needs PG_TEST_DATABASE_URL (PostgreSQL)');
    return;
  }
  testDb = await createTestDb();
  // One after the other: the first one seeds the empty database.
  servers = [await ServerProcess.start(testDb.setting)];
  servers.push(await ServerProcess.start(testDb.setting));
}, 180_000);
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  if (onPostgres) await testDb.drop();
});

describe.skipIf(!onPostgres)('joins racing the lock, two instances on one PostgreSQL', () => {
  it('accepts no join after the lock', async () => {
    const { db } = testDb;
    const now = new Date();
    const game = await createGame(db, { now, tag: 'lockrace', lockInMinutes: 60 });
    const contest = await createContest(db, game.matchId, now, { fee: 1, spots: USERS });
    const players: { token: string; team: number }[] = [];
    for (let u = 0; u < USERS; u += 1) {
      const user = await createUser(db, now, 10);
      const team = await insertTeam(db, {
        userId: user.userId,
        matchId: game.matchId,
        teamNumber: 1,
        players: validEleven(game, u),
        now,
      });
      players.push({ token: user.token, team });
    }
    const lockAt = Date.now() + LOCK_AFTER_MS;
    const iso = new Date(lockAt).toISOString();
    await db
      .updateTable('matches')
      .set({ lock_at: iso, start_at: iso })
      .where('id', '=', game.matchId)
      .execute();

    let next = 0;
    let late = 0;
    let accepted = 0;
    let refused = 0;
    let latest = -Infinity;
    const client = async (index: number) => {
      const server = servers[index % servers.length]!;
      for (let i = next++; i < players.length; i = next++) {
        const p = players[i]!;
        // Spread the joins over the time around the lock.
        await new Promise((resolve) =>
          setTimeout(resolve, ((LOCK_AFTER_MS * 2) / (players.length / CLIENTS)) * Math.random()),
        );
        const res = await fetch(`${server.url}/api/joinContest`, {
          method: 'POST',
          headers: { authorization: p.token, 'content-type': 'application/json' },
          body: JSON.stringify({ matchchallengeid: String(contest), jointeamid: String(p.team) }),
        });
        const body = (await res.json()) as { success: boolean };
        if (!body.success) refused += 1;
        else if (Date.now() > lockAt + ANSWER_GRACE_MS) late += 1;
        else {
          accepted += 1;
          latest = Math.max(latest, Date.now() - lockAt);
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_v, i) => client(i)));
    console.log(
      `join lock: ${late} accepted after the lock (${accepted} before it, the last ${latest} ms from it; ${refused} refused) over 2 instances`,
    );
    expect(late).toBe(0);
    expect(accepted).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
