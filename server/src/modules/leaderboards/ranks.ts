import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

/*
 * Live ranks are kept by score group (contest_scores): competition ranks depend only on points,
 * so after a scoring event only the entries whose team points moved are written, plus one row
 * per distinct score. An entry's rank is its group's rank; its place in the contest order is its
 * group's rank plus its place among the group (newest entry first).
 */

/** Copies team points onto the match's entries; only teams holding `players` when given. */
export async function refreshEntryPoints(
  db: Executor,
  matchId: number,
  players: readonly number[] | null,
): Promise<void> {
  if (players !== null && players.length === 0) return;
  const holding =
    players === null
      ? sql``
      : sql`and entries.team_id in (
          select team_id from team_players where player_id in (${sql.join(players)}))`;
  await sql`
    update entries set points = t.points
    from fantasy_teams t
    where t.id = entries.team_id and t.match_id = ${matchId} and entries.points <> t.points
    ${holding}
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

export async function contestIdsOf(db: Executor, matchId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('contests')
    .select('id')
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** After team points moved (of teams holding `players`, or of all teams): entries, then groups. */
export async function rerankMatch(
  db: Executor,
  matchId: number,
  players: readonly number[] | null = null,
): Promise<void> {
  await refreshEntryPoints(db, matchId, players);
  await regroupMatch(db, matchId);
}

/** Rebuilds the score groups of every contest of the match from its entries' points. */
export async function regroupMatch(db: Executor, matchId: number): Promise<void> {
  for (const contestId of await contestIdsOf(db, matchId)) await regroupContest(db, contestId);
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
