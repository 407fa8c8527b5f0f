import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { GameFixture } from '../matches/testing/gameFixture';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import { balanceOf } from '../ledger/service';

type Body = { success: boolean; message: string };

describe('joining under concurrency, over a real port', () => {
  let t: TestApp;
  let base: string;
  let game: GameFixture;

  // A refused join also answers with status 200, so callers tell the outcomes apart by `success`
  // in the body. Any other status fails the test here, before the counts are compared.
  const join = async (token: string, contestId: number, teamId: number): Promise<Body> => {
    const res = await fetch(`${base}/api/joinContest`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ matchchallengeid: String(contestId), jointeamid: String(teamId) }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Body;
  };

  beforeAll(async () => {
    t = await createTestApp();
    // Port 0 lets the system pick a free port, so `base` can be built only once listening has
    // begun.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    game = await createGame(t.db, { now: t.clock.now(), tag: 'rush' });
  });
  afterAll(() => t.close());

  it('fills 100 spots exactly from 300 simultaneous joins and refuses the rest', async () => {
    const now = t.clock.now();
    const contestId = await createContest(t.db, game.matchId, now, { spots: 100, fee: 30 });
    // Users and teams are finished before the first request goes out, so only the joins compete
    // with one another.
    const players = await Promise.all(
      Array.from({ length: 300 }, async () => {
        const user = await createUser(t.db, now, 100);
        const teamId = await insertTeam(t.db, {
          userId: user.userId,
          matchId: game.matchId,
          teamNumber: 1,
          players: validEleven(game),
          now,
        });
        return { ...user, teamId };
      }),
    );

    const answers = await Promise.all(players.map((p) => join(p.token, contestId, p.teamId)));

    const accepted = answers.filter((a) => a.success);
    expect(accepted).toHaveLength(100);
    const refusals = answers.filter((a) => !a.success);
    expect(refusals).toHaveLength(200);
    for (const refusal of refusals) expect(refusal.message).toBe('This contest is full');

    const entries = await t.db
      .selectFrom('entries')
      .select('user_id')
      .where('contest_id', '=', contestId)
      .execute();
    expect(entries).toHaveLength(100);
    const contest = await t.db
      .selectFrom('contests')
      .select('joined_count')
      .where('id', '=', contestId)
      .executeTakeFirstOrThrow();
    expect(contest.joined_count).toBe(100);

    const joined = new Set(entries.map((e) => e.user_id));
    for (const p of players) {
      // An accepted user pays 30 out of 100 and keeps 70. A refused one must still have 100, even
      // where the fee row was written before the spots ran out, because the rollback takes it
      // away.
      const expected = joined.has(p.userId) ? 70 : 100;
      expect(await balanceOf(t.db, p.userId)).toBe(expected);
    }
    // Matching on the `entry:` references limits the sum to this contest's fees: 100 rows of -30
    // make -3000. The results go through Number because a driver may return aggregates as text.
    const debits = await t.db
      .selectFrom('wallet_ledger')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('total')])
      .where('kind', '=', 'contest_join')
      .where(
        'reference',
        'in',
        (
          await t.db
            .selectFrom('entries')
            .select('id')
            .where('contest_id', '=', contestId)
            .execute()
        ).map((e) => `entry:${e.id}`),
      )
      .executeTakeFirstOrThrow();
    expect(Number(debits.n)).toBe(100);
    expect(Number(debits.total)).toBe(-3000);
  });

  it("never lets one user's simultaneous joins spend more than the balance", async () => {
    const now = t.clock.now();
    const user = await createUser(t.db, now, 90);
    const teamId = await insertTeam(t.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game),
      now,
    });
    const contests = await Promise.all(
      Array.from({ length: 10 }, () => createContest(t.db, game.matchId, now, { fee: 30 })),
    );

    // One team may enter ten different contests, so only the balance can stop these joins: 90 pays
    // three fees of 30 and the other seven are refused. The wallet lock makes each join see the
    // fees of those before it.
    const answers = await Promise.all(contests.map((id) => join(user.token, id, teamId)));

    expect(answers.filter((a) => a.success)).toHaveLength(3);
    for (const refusal of answers.filter((a) => !a.success)) {
      expect(refusal.message).toMatch(/Insufficient balance/);
    }
    expect(await balanceOf(t.db, user.userId)).toBe(0);
  });
});
