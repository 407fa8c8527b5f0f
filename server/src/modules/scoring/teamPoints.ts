import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { pointsSystem } from './pointsSystem';

/**
 * A team's points, for reads of a few teams: while its match is live they are summed from the
 * players' points (a live ball stores only those), otherwise they are the stored figure.
 * `team` names the fantasy_teams row of the query (its table name or alias).
 */
export function teamPointsSql(team: string): RawBuilder<number> {
  const t = sql.table(team);
  const { captainMultiplier: c, viceCaptainMultiplier: vc } = pointsSystem;
  return sql<number>`(case when exists (
      select 1 from matches lm where lm.id = ${t}.match_id and lm.status = 'live')
    then (select coalesce(sum(mp.points * (case
          when tp.player_id = ${t}.captain_id then ${sql.lit(c)}
          when tp.player_id = ${t}.vice_captain_id then ${sql.lit(vc)}
          else 1 end)), 0)
        from team_players tp
        join match_players mp on mp.match_id = ${t}.match_id and mp.player_id = tp.player_id
        where tp.team_id = ${t}.id)
    else ${t}.points end)`;
}
