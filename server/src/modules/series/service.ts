/*
 * Builds the series list with its prize bands, and the ranking of one series. With no match live,
 * the database sums and ranks everything. While one is live, completed totals from the database
 * are added in memory to the best scores on the live boards. Both ways give rows of the same
 * shape, order and tie rule, so the final mapping serves either.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { teamNameOf } from '../leaderboards/service';
import {
  completedSeriesTotals,
  leaderboardSeries,
  liveSeriesMatches,
  seriesExists,
  seriesStandings,
  usersById,
} from './repository';

export interface PointCard {
  /**
   * One below the band's first rank, while `max_position` is its last: ranks 4 to 10 give 3 and
   * 10, with 7 winners.
   */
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
 * Both cut by position, so they need ISO text: characters 0 to 9 are the date, 11 to 15 the hour
 * and minute. No time zone is converted.
 */
const day = (iso: string) => iso.slice(0, 10);
const time = (iso: string) => iso.slice(11, 16);

export async function allSeries(ctx: AppContext): Promise<SeriesRecord[]> {
  // The prizes of all series arrive in one list sorted by first rank; filtering it per series
  // keeps that order in each card.
  const [series, prizes] = await leaderboardSeries(ctx.db);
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
 * Taken from the query's own row type, so the in-memory ranking must return the same fields as the
 * SQL one.
 */
type StandingRow = Awaited<ReturnType<typeof seriesStandings>>[number];

/**
 * The standings while matches of the series are live: their teams' points are on the boards, so
 * each user's best there is added to their completed matches' totals here.
 */
async function standingsWithLive(
  ctx: AppContext,
  seriesId: number,
  live: number[],
  limit: number,
): Promise<StandingRow[]> {
  const [completed, boards] = await Promise.all([
    completedSeriesTotals(ctx.db, seriesId),
    Promise.all(live.map((matchId) => ctx.ranks.liveBoard(matchId))),
  ]);
  const totals = new Map(completed.map((r) => [r.user_id, Number(r.total)]));
  for (const board of boards) {
    for (const [userId, best] of board.bestOfUsers()) {
      // A user with no completed match starts from 0, and each live match adds its own best: 120
      // completed with 40 and 35.5 live make 195.5.
      totals.set(userId, (totals.get(userId) ?? 0) + best);
    }
  }
  // Ties go by the lower user id, as in `seriesStandings`, so the order is the same on every read.
  const sorted = [...totals].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const top = sorted.slice(0, limit);
  const users = new Map(
    (
      await usersById(
        ctx.db,
        top.map(([id]) => id),
      )
    ).map((u) => [u.id, u]),
  );
  // Equal totals share a rank and the next one takes its place in the list: 90, 80, 80, 70 rank 1,
  // 2, 2, 4. The rank moves on before the user is looked up, so a user who is not found is left
  // out without changing the ranks below.
  let rank = 1;
  return top.flatMap(([userId, total], place) => {
    if (place > 0 && total !== top[place - 1]![1]) rank = place + 1;
    const user = users.get(userId);
    if (!user) return [];
    const { team_name, username, image } = user;
    return [{ user_id: userId, team_name, username, image, total, rnk: rank }];
  });
}

/** The series ranking (see `seriesStandings`); null when there is no such series. */
export async function seriesBoard(
  ctx: AppContext,
  seriesId: number,
): Promise<SeriesRankRecord[] | null> {
  // Checked first, so that null means an unknown series and an empty list one without scores.
  if (!(await seriesExists(ctx.db, seriesId))) return null;
  const live = await liveSeriesMatches(ctx.db, seriesId);
  const rows =
    live.length > 0
      ? await standingsWithLive(ctx, seriesId, live, SERIES_BOARD_LIMIT)
      : await seriesStandings(ctx.db, seriesId, SERIES_BOARD_LIMIT);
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
