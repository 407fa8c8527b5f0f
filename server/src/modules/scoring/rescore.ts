import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { computePlayerPoints } from './playerPoints';
import { matchEvents, matchPlayers } from './repository';

/**
 * Brings a match's players' points in line with its events. That is all a ball writes: teams are
 * frozen once the match is live, so their points and ranks follow from these rows (see
 * RankBoards and teamPointsSql) until completion stores them once (declareWinners). Run inside
 * the transaction that changed the events, after its first write, so concurrent rescoring of one
 * match is serialised.
 */
export async function rescoreMatch(trx: Transaction<Database>, matchId: number): Promise<void> {
  const [events, players, stored] = await Promise.all([
    matchEvents(trx, matchId),
    matchPlayers(trx, matchId),
    trx
      .selectFrom('match_players')
      .select(['player_id', 'points'])
      .where('match_id', '=', matchId)
      .execute(),
  ]);
  const points = computePlayerPoints(events, players);
  const before = new Map(stored.map((r) => [r.player_id, Number(r.points)]));
  for (const [playerId, breakdown] of points) {
    if (breakdown.total === (before.get(playerId) ?? 0)) continue;
    await trx
      .updateTable('match_players')
      .set({ points: breakdown.total })
      .where('match_id', '=', matchId)
      .where('player_id', '=', playerId)
      .execute();
  }
}
