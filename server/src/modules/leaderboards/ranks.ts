import { PostgresAdapter, sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

export function isPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Copies every entry's team points and sets its competition rank (equal points share a rank,
 * the next rank skips) and its place in the contest order. Only rows whose figures change are
 * written. On SQLite the new order goes through a temporary table keyed by entry id first: the
 * update then walks it by rowid, which is several times faster than updating from the window
 * query directly.
 */
export async function rerankContest(db: Executor, contestId: number): Promise<void> {
  const ranked = sql`
    select e.id as id, t.points as points,
      rank() over (order by t.points desc) as rnk,
      row_number() over (order by t.points desc, e.id) as pos
    from entries e join fantasy_teams t on t.id = e.team_id
    where e.contest_id = ${contestId}`;
  if (isPostgres(db)) {
    await sql`
      update entries set points = r.points, rank = r.rnk, position = r.pos
      from (${ranked}) as r
      where entries.id = r.id and (entries.rank is distinct from r.rnk
        or entries.position is distinct from r.pos or entries.points <> r.points)
    `.execute(db);
    return;
  }
  await sql`create temp table if not exists contest_order
    (id integer primary key, points double precision, rnk integer, pos integer)`.execute(db);
  await sql`insert into contest_order (id, points, rnk, pos) ${ranked}`.execute(db);
  await sql`
    update entries set points = r.points, rank = r.rnk, position = r.pos
    from contest_order as r
    where entries.id = r.id and (entries.rank is not r.rnk or entries.position is not r.pos
      or entries.points <> r.points)
  `.execute(db);
  await sql`delete from contest_order`.execute(db);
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
