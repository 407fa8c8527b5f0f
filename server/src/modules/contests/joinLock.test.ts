/*
 * Proves that a join is judged by the clock once it holds the user's wallet, not when the request
 * arrives. A second connection takes the wallet lock first, the request is sent and left waiting,
 * the test clock passes the lock time, and only then is the wallet let go. The order of those
 * steps is what the test depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { createDb } from '../../db/database';
import { balanceOf, lockWallets } from '../ledger/service';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import { joinMessages } from './join';

type Body = { success: boolean; message: string };

/*
 * On SQLite one process writes at a time (the driver waits synchronously), so a join cannot be
 * held up part-way; on PostgreSQL a second connection holds the user's wallet while time passes.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

describe.skipIf(!onPostgres)('the lock time inside the join', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('refuses a join that reached its spots after the lock, though it started before', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now, lockInMinutes: 1, tag: 'late' });
    const user = await createUser(t.db, now, 100);
    const team = await insertTeam(t.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now,
    });
    const contest = await createContest(t.db, game.matchId, now, { fee: 10 });

    const other = createDb(t.config.database);
    let release = (): void => undefined;
    let held = (): void => undefined;
    // Resolves once the wallet is locked, so the request cannot get to the wallet first.
    const holding = new Promise<void>((resolve) => {
      held = resolve;
    });
    // The inner promise keeps this transaction, and so its row lock, open until `release` runs.
    const holder = other.transaction().execute(async (trx) => {
      await lockWallets(trx, [user.userId]);
      held();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await holding;
    // Not awaited here: the join waits for the wallet, which is freed only further down, so
    // awaiting would hang.
    const answer = t.app.inject({
      method: 'POST',
      url: '/api/joinContest',
      headers: { authorization: user.token },
      payload: { matchchallengeid: String(contest), jointeamid: String(team) },
    });
    // Nothing signals that the join is waiting, so it gets 300 ms to get there.
    await new Promise((resolve) => setTimeout(resolve, 300));
    t.clock.advance(61);
    release();
    await holder;
    await other.destroy();

    expect((await answer).json<Body>()).toEqual({
      success: false,
      message: joinMessages.locked,
      data: {},
    });
    // The refusal must leave no trace: no fee of 10 taken, no entry written.
    expect(await balanceOf(t.db, user.userId)).toBe(100);
    const entries = await t.db.selectFrom('entries').where('contest_id', '=', contest).execute();
    expect(entries).toEqual([]);
  });
});
