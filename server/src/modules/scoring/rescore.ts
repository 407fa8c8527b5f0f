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
/**
 * When many players move at once (the playing eleven's points at the start), one pass over the
 * match's teams beats a pass per player.
 */
const WHOLE_RECOUNT_FROM = 4;

/** Every team's points of the match from its players' points and the multipliers, in one pass. */
export async function recountTeamPoints(
  trx: Transaction<Database>,
  matchId: number,
): Promise<void> {
  const { captainMultiplier: c, viceCaptainMultiplier: vc } = pointsSystem;
  await sql`
    update fantasy_teams set points = s.total
    from (
      select tp.team_id as team_id, sum(mp.points * (case
          when t.captain_id = tp.player_id then ${sql.lit(c)}
          when t.vice_captain_id = tp.player_id then ${sql.lit(vc)}
          else 1 end)) as total
      from team_players tp
      join fantasy_teams t on t.id = tp.team_id
      join match_players mp on mp.match_id = t.match_id and mp.player_id = tp.player_id
      where t.match_id = ${matchId}
      group by tp.team_id
    ) as s
    where fantasy_teams.id = s.team_id and fantasy_teams.points <> s.total
  `.execute(trx);
}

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
  const moved = [...points]
    .filter(([playerId, b]) => b.total !== (before.get(playerId) ?? 0))
    .map(([playerId]) => playerId);
  for (const playerId of moved) {
    await trx
      .updateTable('match_players')
      .set({ points: points.get(playerId)!.total })
      .where('match_id', '=', matchId)
      .where('player_id', '=', playerId)
      .execute();
  }
  if (moved.length > WHOLE_RECOUNT_FROM) {
    await recountTeamPoints(trx, matchId);
    await rerankMatch(trx, matchId);
    return;
  }
  for (const playerId of moved) {
    const delta = points.get(playerId)!.total - (before.get(playerId) ?? 0);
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
