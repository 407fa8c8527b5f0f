import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { MatchStatus } from '../../db/schema';

/** Series that hold a leaderboard, in start order, with every series' prize bands. */
export async function leaderboardSeries(db: Db) {
  return Promise.all([
    db
      .selectFrom('series')
      .selectAll()
      .where('has_leaderboard', '=', 1)
      .orderBy('start_at')
      .orderBy('id')
      .execute(),
    db.selectFrom('series_prizes').selectAll().orderBy('rank_from').execute(),
  ]);
}

export async function seriesExists(db: Db, seriesId: number): Promise<boolean> {
  const row = await db
    .selectFrom('series')
    .select('id')
    .where('id', '=', seriesId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Each user's best entered team (`best`, its points) per match of the series in these states. */
function bestTeams(db: Db, seriesId: number, states: MatchStatus[]) {
  return (
    db
      .selectFrom('fantasy_teams as t')
      .innerJoin('matches as m', 'm.id', 't.match_id')
      .select(['t.user_id', 't.match_id', sql<number>`max(t.points)`.as('best')])
      .where('m.series_id', '=', seriesId)
      .where('m.status', 'in', states)
      // An abandoned match counts for no one.
      .where('m.abandoned', '=', 0)
      .where((eb) =>
        eb.exists(eb.selectFrom('entries as e').select('e.id').whereRef('e.team_id', '=', 't.id')),
      )
      .groupBy(['t.user_id', 't.match_id'])
  );
}

/**
 * Each user's best entered team per started match, summed over the series, in competition
 * ranks: the first `limit` rows.
 */
export async function seriesStandings(db: Db, seriesId: number, limit: number) {
  return db
    .selectFrom(bestTeams(db, seriesId, ['live', 'completed']).as('b'))
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select([
      'b.user_id',
      'u.team_name',
      'u.username',
      'u.image',
      sql<number>`sum(b.best)`.as('total'),
      sql<number>`rank() over (order by sum(b.best) desc)`.as('rnk'),
    ])
    .groupBy(['b.user_id', 'u.team_name', 'u.username', 'u.image'])
    .orderBy('rnk')
    .orderBy('b.user_id')
    .limit(limit)
    .execute();
}

/** The series' matches being played now: their standings come from their boards. */
export async function liveSeriesMatches(db: Db, seriesId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('series_id', '=', seriesId)
    .where('status', '=', 'live')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Each user's best entered team per completed match of the series, summed: every user. */
export async function completedSeriesTotals(db: Db, seriesId: number) {
  return db
    .selectFrom(bestTeams(db, seriesId, ['completed']).as('b'))
    .select(['b.user_id', sql<number>`sum(b.best)`.as('total')])
    .groupBy('b.user_id')
    .execute();
}

export async function usersById(db: Db, userIds: number[]) {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('users')
    .select(['id', 'team_name', 'username', 'image'])
    .where('id', 'in', userIds)
    .execute();
}
