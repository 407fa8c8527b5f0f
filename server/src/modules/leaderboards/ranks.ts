import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import { pointsSystem } from '../scoring/service';

/*
 * Stored ranks are kept by score group (contest_scores): competition ranks depend only on points,
 * so one row per distinct score holds the rank it gives. An entry's rank is its group's rank; its
 * place in the contest order is its group's rank plus its place among the group (newest entry
 * first). They are what a contest shows before its match goes live and once it has completed;
 * in between, the live board ranks it (see RankBoards).
 */

/** Stores every team's points of the match from its players' points and the multipliers. */
export async function recountTeamPoints(db: Executor, matchId: number): Promise<void> {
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
  `.execute(db);
}

/** Copies the match's stored team points onto its entries. */
export async function refreshEntryPoints(db: Executor, matchId: number): Promise<void> {
  await sql`
    update entries set points = t.points
    from fantasy_teams t
    where t.id = entries.team_id and t.match_id = ${matchId} and entries.points <> t.points
  `.execute(db);
}

/** Rebuilds a contest's score groups: how many entries share each score and the rank it gives. */
export async function regroupContest(db: Executor, contestId: number): Promise<void> {
  await db.deleteFrom('contest_scores').where('contest_id', '=', contestId).execute();
  await sql`
    insert into contest_scores (contest_id, points, tied, rank)
    select contest_id, points, tied, cast(above + 1 as integer) from (
      select contest_id, points, count(*) as tied,
        coalesce(sum(count(*)) over (order by points desc
          rows between unbounded preceding and 1 preceding), 0) as above
      from entries where contest_id = ${contestId}
      group by contest_id, points
    ) g
  `.execute(db);
}

/** Stores the match's entries' points from their teams and rebuilds every contest's groups. */
export async function rerankMatch(db: Executor, matchId: number): Promise<void> {
  await refreshEntryPoints(db, matchId);
  const contests = await db
    .selectFrom('contests')
    .select('id')
    .where('match_id', '=', matchId)
    .execute();
  for (const { id } of contests) await regroupContest(db, id);
}

/** Writes every entry's final rank from its score group (once, when winners are declared). */
export async function writeFinalRanks(db: Executor, contestId: number): Promise<void> {
  await sql`
    update entries set rank = s.rank
    from contest_scores s
    where entries.contest_id = ${contestId} and s.contest_id = entries.contest_id
      and s.points = entries.points
  `.execute(db);
}
