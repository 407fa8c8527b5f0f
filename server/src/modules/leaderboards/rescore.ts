import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { isPostgres } from '../../db/dialect';
import type { Database } from '../../db/schema';
import { regroupMatch, rerankMatch } from './ranks';
import { computePlayerPoints } from '../scoring/playerPoints';
import { pointsSystem } from '../scoring/pointsSystem';
import { matchEvents, matchPlayers } from '../scoring/repository';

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
  if (moved.length === 0) return;
  const deltas = moved.map((playerId) => ({
    playerId,
    delta: points.get(playerId)!.total - (before.get(playerId) ?? 0),
  }));
  if (isPostgres(trx)) {
    await addToTeamsAndEntries(trx, matchId, deltas);
    await regroupMatch(trx, matchId);
    return;
  }
  for (const { playerId, delta } of deltas) {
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
  await rerankMatch(trx, matchId, moved);
}

/**
 * PostgreSQL: the moved players' changes onto the teams holding them and those teams' entries in
 * one statement, so each changed row is written once and the teams are joined once. Every team
 * row of a ball's update is a new version, and that is the cost that matters here.
 */
async function addToTeamsAndEntries(
  trx: Transaction<Database>,
  matchId: number,
  deltas: readonly { playerId: number; delta: number }[],
): Promise<void> {
  const { captainMultiplier: c, viceCaptainMultiplier: vc } = pointsSystem;
  const moved = sql.join(
    deltas.map((d) => sql`(cast(${d.playerId} as integer), cast(${d.delta} as double precision))`),
  );
  await sql`
    with moved (player_id, delta) as (values ${moved}),
    changed as (
      update fantasy_teams set points = fantasy_teams.points + s.change
      from (
        select tp.team_id as team_id, sum(m.delta * (case
            when t.captain_id = tp.player_id then ${sql.lit(c)}
            when t.vice_captain_id = tp.player_id then ${sql.lit(vc)}
            else 1 end)) as change
        from team_players tp
        join moved m on m.player_id = tp.player_id
        join fantasy_teams t on t.id = tp.team_id
        where t.match_id = ${matchId}
        group by tp.team_id
      ) as s
      where fantasy_teams.id = s.team_id and s.change <> 0
      returning fantasy_teams.id as team_id, fantasy_teams.points as points
    )
    update entries set points = changed.points
    from changed
    where entries.team_id = changed.team_id and entries.points <> changed.points
  `.execute(trx);
}
