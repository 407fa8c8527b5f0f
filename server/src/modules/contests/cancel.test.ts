/*
 * Follows two contests of one match from paid entries to declared winners, with one contest
 * cancelled on the way. The steps build on one another: balances are checked before and after the
 * refund, a late join is tried, and the match is then played out to show that the other contest
 * still pays. The refusals of cancelContest are checked at the states where each applies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { completeMatch, declareMatch, startMatch } from '../lifecycle/service';
import { balancesOf, paidEntrants } from '../lifecycle/testing/paidEntries';
import { createContest, createGame, createUser, insertTeam } from '../matches/testing/gameFixture';
import { validEleven } from '../matches/testing/gameFixture';
import { joinContest } from './join';
import { cancelContest } from './service';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

describe('cancelling one contest', () => {
  it('refunds each of its fees once and tells its entrants, leaving the other contests to play', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now });
    const cancelled = await createContest(t.db, game.matchId, now, { fee: 40, name: 'Gone' });
    const kept = await createContest(t.db, game.matchId, now, { fee: 25, prizes: [[1, 1, 70]] });
    const entrants = await paidEntrants(t.app.ctx, game, [cancelled, kept], 2);
    // Each entrant has paid both fees, 40 + 25 = 65, which takes 1000 down to 935.
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([935, 935]);

    // Two entrants at 40 points each make the 80 refunded.
    expect(await cancelContest(t.db, cancelled, now)).toEqual({
      ok: true,
      value: { matchId: game.matchId, refunded: 80, users: 2 },
      message: `Contest ${cancelled} is cancelled; 80 points refunded to 2 user(s)`,
    });
    // The second call must change nothing: the balances below are 935 + 40 = 975, not 1015.
    expect((await cancelContest(t.db, cancelled, now)).message).toBe(
      `Contest ${cancelled} is cancelled already`,
    );
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([975, 975]);
    const told = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', entrants[0]!.userId)
      .execute();
    // The expected list has a single element, so this also proves that the repeated cancellation
    // sent no second notice.
    expect(told.map((n) => n.title)).toEqual([
      expect.stringMatching(/: The contest Gone is cancelled; 40 points are refunded\.$/),
    ]);

    // Nobody joins it any more, and the declaration pays only the contest still running.
    const late = await createUser(t.db, now, 100);
    // The late user has 100 points, enough for the fee of 40, and a valid team, which leaves the
    // cancellation as the reason for the refusal.
    const team = await insertTeam(t.db, {
      userId: late.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game, 3),
      now,
    });
    expect(await joinContest(t.app.ctx, late.userId, cancelled, [team])).toMatchObject({
      ok: false,
    });
    // Start, completion and declaration run in this order because prizes are paid at the
    // declaration.
    await startMatch(t.db, game.matchId, now, (squad) => squad.slice(0, 11));
    await completeMatch(t.db, game.matchId, 'Match tied', now, null);
    expect(await declareMatch(t.db, game.matchId, now)).toMatchObject({ ok: true });
    const prizes = await t.db
      .selectFrom('wallet_ledger')
      .select('amount')
      .where('kind', '=', 'prize')
      .where(
        'user_id',
        'in',
        entrants.map((e) => e.userId),
      )
      .execute();
    // The sum over both entrants is compared, so the check does not depend on how the 70 points
    // are shared between them.
    expect(prizes.reduce((sum, p) => sum + p.amount, 0)).toBe(70);
    // The same call that worked on a running contest is refused once the declaration has paid its
    // prizes.
    expect((await cancelContest(t.db, kept, now)).message).toMatch(
      /winners are declared: its prizes are paid/,
    );
    expect((await cancelContest(t.db, 999_999, now)).message).toBe('There is no contest 999999');
  });
});
