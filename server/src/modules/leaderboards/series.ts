/*
 * Answers the series that have a leaderboard, with their prize bands, and the ranking of users
 * within one series. Nothing is stored here: the database works out totals and ranks from team
 * points at each call. Ids leave as text.
 */
import { sql } from 'kysely';
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { teamNameOf } from './access';

/**
 * One prize band. Ranks 4 to 10 give `min_position` 3, `max_position` 10, `start_position` "4" and
 * 7 winners, so the lower bound is exclusive and the upper one inclusive.
 */
export interface PointCard {
  min_position: number;
  max_position: number;
  point: number;
  winners: string;
  start_position: string;
  totalwinners: number;
}

export interface SeriesRecord {
  id: string;
  name: string;
  status: number;
  startdate: string;
  starttime: string;
  enddate: string;
  endtime: string;
  startdatetime: string;
  enddatetime: string;
  has_leaderboard: string;
  point_card: PointCard[];
}

export interface SeriesRankRecord {
  rank: number;
  totalpoints: number;
  teamName: string;
  user_id: string;
  status: boolean;
  series_id: string;
  image: string;
}

/** The ranking lists its leaders; a series can hold far more users than a page shows. */
export const SERIES_BOARD_LIMIT = 100;

/**
 * Cuts by position, so the stored text must be ISO: "2026-03-01T10:00:00.000Z" gives "2026-03-01"
 * here and "10:00" from `time`, with no time zone conversion.
 */
const day = (iso: string) => iso.slice(0, 10);
const time = (iso: string) => iso.slice(11, 16);

export async function allSeries(ctx: AppContext): Promise<SeriesRecord[]> {
  // The reads don't depend on each other, so they run side by side. One read fetches the prizes of
  // all series; the filter below shares them out and keeps their `rank_from` order.
  const [series, prizes] = await Promise.all([
    ctx.db
      .selectFrom('series')
      .selectAll()
      .where('has_leaderboard', '=', 1)
      .orderBy('start_at')
      .orderBy('id')
      .execute(),
    ctx.db.selectFrom('series_prizes').selectAll().orderBy('rank_from').execute(),
  ]);
  return series.map((s) => ({
    id: String(s.id),
    name: s.name,
    status: s.status === 'active' ? 1 : 0,
    startdate: day(s.start_at),
    starttime: time(s.start_at),
    enddate: day(s.end_at),
    endtime: time(s.end_at),
    startdatetime: s.start_at,
    enddatetime: s.end_at,
    has_leaderboard: 'yes',
    point_card: prizes
      .filter((p) => p.series_id === s.id)
      .map((p) => ({
        min_position: p.rank_from - 1,
        max_position: p.rank_to,
        point: p.amount,
        winners: String(p.rank_to - p.rank_from + 1),
        start_position: String(p.rank_from),
        totalwinners: p.rank_to - p.rank_from + 1,
      })),
  }));
}

/**
 * Each user's best entered team per started match, summed over the series, in competition
 * ranks; null when there is no such series.
 */
export async function seriesBoard(
  ctx: AppContext,
  seriesId: number,
): Promise<SeriesRankRecord[] | null> {
  const series = await ctx.db
    .selectFrom('series')
    .select('id')
    .where('id', '=', seriesId)
    .executeTakeFirst();
  // Null means an unknown series; a known one without scored teams gives an empty list.
  if (!series) return null;
  // One row per user and match, counting only teams with an entry. Entered teams of 40 and 55 in
  // one match and 30 in the next total 85, not 125.
  const best = ctx.db
    .selectFrom('fantasy_teams as t')
    .innerJoin('matches as m', 'm.id', 't.match_id')
    .select(['t.user_id', 't.match_id', sql<number>`max(t.points)`.as('best')])
    .where('m.series_id', '=', seriesId)
    .where('m.status', 'in', ['live', 'completed'])
    .where((eb) =>
      eb.exists(eb.selectFrom('entries as e').select('e.id').whereRef('e.team_id', '=', 't.id')),
    )
    .groupBy(['t.user_id', 't.match_id']);
  // Ranks are computed before the limit applies, so they count the whole series. Totals of 90, 90
  // and 70 rank 1, 1 and 3; `user_id` settles the order of ties, and so who makes the cut.
  const rows = await ctx.db
    .selectFrom(best.as('b'))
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
    .limit(SERIES_BOARD_LIMIT)
    .execute();
  // A database driver may hand sums and ranks over as text, hence the `Number` calls.
  return rows.map((r) => ({
    rank: Number(r.rnk),
    totalpoints: Number(r.total),
    teamName: teamNameOf(r),
    user_id: String(r.user_id),
    status: true,
    series_id: String(seriesId),
    image: absoluteUrl(ctx.config.publicUrl, r.image),
  }));
}
