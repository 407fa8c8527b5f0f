import type { AppContext } from '../../../context';
import { joinContest } from '../../contests/join';
import { balanceOf } from '../../ledger/service';
import { createUser, insertTeam, validEleven } from '../../matches/testing/gameFixture';
import type { GameFixture } from '../../matches/testing/gameFixture';

export interface PaidEntrant {
  userId: number;
  token: string;
  teamId: number;
}

/** The team of the i-th entrant; by default a legal eleven of its own. */
export type TeamOf = (i: number) => { players: number[]; captain?: number; viceCaptain?: number };

/**
 * Users with 1000 points who each join every one of the contests with a team of their own,
 * through the real join (fees debited in the ledger), before the match locks.
 */
export async function paidEntrants(
  ctx: AppContext,
  game: GameFixture | { matchId: number },
  contestIds: number[],
  count: number,
  teamOf?: TeamOf,
): Promise<PaidEntrant[]> {
  const pick =
    teamOf ??
    ((i: number) => {
      if (!('players' in game)) throw new Error('a match without a fixture needs its teams given');
      return { players: validEleven(game, i) };
    });
  const now = ctx.clock();
  const entrants: PaidEntrant[] = [];
  for (let i = 0; i < count; i += 1) {
    const user = await createUser(ctx.db, now, 1000);
    const teamId = await insertTeam(ctx.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      ...pick(i),
      now,
    });
    for (const contestId of contestIds) {
      const joined = await joinContest(ctx, user.userId, contestId, [teamId]);
      if (!joined.ok) throw new Error(`join refused: ${joined.message}`);
    }
    entrants.push({ userId: user.userId, token: user.token, teamId });
  }
  return entrants;
}

/** The entrants' balances, in order. */
export async function balancesOf(ctx: AppContext, entrants: readonly PaidEntrant[]) {
  return Promise.all(entrants.map((e) => balanceOf(ctx.db, e.userId)));
}
