import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { createContest, createGame } from '../matches/testing/gameFixture';
import { balancesOf, paidEntrants } from './testing/paidEntries';

/*
 * Instances on one database race the lock of a match: exactly one of them starts it, and a
 * contest that did not fill is cancelled with each fee refunded once. Each instance is a process
 * of its own, as on a real deployment (SQLite's waits block the thread that waits).
 */
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '../../..');

/** Instances that each start the matches due at `dueAt`, all at the same instant. */
async function instancesStarting(count: number, dueAt: Date): Promise<number[][]> {
  const script = path.join(import.meta.dirname, 'testing', 'startDueMatches.ts');
  // Late enough for every process to have started and connected.
  const goAt = new Date(Date.now() + 4000).toISOString();
  const args = [JSON.stringify(t.config.database), dueAt.toISOString(), goAt];
  const runs = Array.from({ length: count }, () =>
    run(process.execPath, ['--import', 'tsx', script, ...args], { cwd: serverDir }),
  );
  return (await Promise.all(runs)).map(({ stdout }) => JSON.parse(stdout) as number[]);
}

const contestRows = (matchId: number) =>
  t.db
    .selectFrom('contests')
    .select(['id', 'status'])
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute();

describe('a contest short of its minimum at the lock', () => {
  it('is cancelled and refunded once, however many instances race the lock', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now, lockInMinutes: 10 });
    const short = await createContest(t.db, game.matchId, now, { fee: 40, spots: 10 });
    const confirmed = await createContest(t.db, game.matchId, now, { fee: 25, spots: 10 });
    const filled = await createContest(t.db, game.matchId, now, { fee: 10, spots: 3 });
    await t.db.updateTable('contests').set({ minimum_user: 5 }).where('id', '=', short).execute();
    await t.db
      .updateTable('contests')
      .set({ minimum_user: 5, confirmed: 1 })
      .where('id', '=', confirmed)
      .execute();
    await t.db.updateTable('contests').set({ minimum_user: 3 }).where('id', '=', filled).execute();
    const entrants = await paidEntrants(t.app.ctx, game, [short, confirmed, filled], 3);
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([925, 925, 925]);

    t.clock.advance(10 * 60);
    const raced = await instancesStarting(3, t.clock.now());
    expect(raced.flat().filter((id) => id === game.matchId)).toHaveLength(1);

    expect(await contestRows(game.matchId)).toEqual([
      { id: short, status: 'cancelled' },
      { id: confirmed, status: 'open' },
      { id: filled, status: 'open' },
    ]);
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([965, 965, 965]);
    const refunds = await t.db
      .selectFrom('wallet_ledger')
      .select(['user_id', 'amount'])
      .where('kind', '=', 'contest_refund')
      .where(
        'user_id',
        'in',
        entrants.map((e) => e.userId),
      )
      .orderBy('user_id')
      .execute();
    expect(refunds).toEqual(entrants.map((e) => ({ user_id: e.userId, amount: 40 })));
    const told = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', entrants[0]!.userId)
      .execute();
    expect(told).toEqual([
      {
        title: expect.stringMatching(
          /has started: The contest .* is cancelled; 40 points are refunded/,
        ),
      },
    ]);
  });
});
