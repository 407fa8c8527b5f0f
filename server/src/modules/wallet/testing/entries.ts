import type { Db } from '../../../db/database';
import {
  createContest,
  createGame,
  insertTeam,
  validEleven,
} from '../../matches/testing/gameFixture';
import type { ContestOptions } from '../../matches/testing/gameFixture';

/**
 * A new game with one contest and one entry of the user's (no ledger row): the entry and its
 * contest, and the contest's and match's names, as a history row names the entry.
 */
export async function enteredContest(
  db: Db,
  userId: number,
  now: Date,
  options: { tag?: string; contest?: ContestOptions } = {},
) {
  const game = await createGame(db, { now, tag: options.tag });
  const team = await insertTeam(db, {
    userId,
    matchId: game.matchId,
    teamNumber: 1,
    players: validEleven(game),
    now,
  });
  const contestId = await createContest(db, game.matchId, now, options.contest);
  const { id } = await db
    .insertInto('entries')
    .values({
      contest_id: contestId,
      team_id: team,
      user_id: userId,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const names = await db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.id', 'c.match_id')
    .select(['c.name as contest', 'm.name as match'])
    .where('c.id', '=', contestId)
    .executeTakeFirstOrThrow();
  return { entryId: id, contestId, ...names };
}
