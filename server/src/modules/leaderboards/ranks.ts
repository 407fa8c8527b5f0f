import { PostgresAdapter, sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

export function isPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Copies every entry's team points and sets its competition rank (equal points share a rank,
 * the next rank skips) and its place in the contest order, in one statement. Only rows whose
 * figures change are written.
 */
export async function rerankContest(db: Executor, contestId: number): Promise<void> {
  const ranked = sql`(
    select e.id as id, t.points as points,
      rank() over (order by t.points desc) as rnk,
      row_number() over (order by t.points desc, e.id) as pos
    from entries e join fantasy_teams t on t.id = e.team_id
    where e.contest_id = ${contestId}
  )`;
  const changed = isPostgres(db)
    ? sql`(entries.rank is distinct from r.rnk or entries.position is distinct from r.pos
          or entries.points <> r.points)`
    : sql`(entries.rank is not r.rnk or entries.position is not r.pos or entries.points <> r.points)`;
  await sql`
    update entries set points = r.points, rank = r.rnk, position = r.pos
    from ${ranked} as r
    where entries.id = r.id and ${changed}
  `.execute(db);
}

export async function rerankMatch(db: Executor, matchId: number): Promise<void> {
  const contests = await db
    .selectFrom('contests')
    .select('id')
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute();
  for (const c of contests) await rerankContest(db, c.id);
}
