import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { rerankMatch } from '../leaderboards/ranks';
import { computePlayerPoints } from './playerPoints';
import { pointsSystem } from './pointsSystem';
import { matchEvents, matchPlayers } from './repository';

/**
 * Brings a match's stored points in line with its events: each player's points, then every team
 * holding a player whose points moved (by the change times that player's multiplier in the team),
 * then those teams' entries and every contest's score groups. Run inside the transaction that changed the events, after its first
 * write, so concurrent rescoring of one match is serialised.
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
  const moved: number[] = [];
  for (const [playerId, breakdown] of points) {
    const delta = breakdown.total - (before.get(playerId) ?? 0);
    if (delta === 0) continue;
    moved.push(playerId);
    await trx
      .updateTable('match_players')
      .set({ points: breakdown.total })
      .where('match_id', '=', matchId)
      .where('player_id', '=', playerId)
      .execute();
    await trx
      .updateTable('fantasy_teams')
      .set({
        points: sql<number>`points + cast(${delta} as double precision) * (case
          when captain_id = ${playerId} then ${sql.lit(pointsSystem.captainMultiplier)}
          when vice_captain_id = ${playerId} then ${sql.lit(pointsSystem.viceCaptainMultiplier)}
          else 1 end)`,
      })
      .where('match_id', '=', matchId)
      .where('id', 'in', (eb) =>
        eb.selectFrom('team_players').select('team_id').where('player_id', '=', playerId),
      )
      .execute();
  }
  if (moved.length > 0) await rerankMatch(trx, matchId, moved);
}
