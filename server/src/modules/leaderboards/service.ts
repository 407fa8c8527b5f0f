/*
 * Answers two pages of a contest: its ranking once the match has started, and its entries in
 * joining order. Both first check that the contest belongs to the match asked for, and failures
 * come back as an `Outcome` with a message. For the ranking, one board is taken per request and
 * passed to both the page's rows and the user's own ranks. The prize tables and built pages are
 * shared between requests through `ctx.kept`.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import type { Outcome } from '../../lib/outcome';
import { hasStarted, messages, teamNameOf } from './access';
import { tiedShare } from './prizes';
import type { ContestRow, EntryRow } from './repository';
import { findContest, joinedPage, prizeTable } from './repository';
import { contestBoard, rankedRows, userRanks } from './standings';

/*
 * What other modules use of the leaderboards: the live standings, a contest's order as its pages
 * read it, declaring the winners, and who may see other users' teams.
 */
export type { LiveBoard } from './board/liveBoard';
export { hasStarted, teamNameOf } from './access';
export type { ContestRow } from './repository';
export { findContest } from './repository';
export { contestBoard, liveBoardOf, rankedRows, withLiveStandings } from './standings';
export { declareWinners, settleMatch } from './winners';

/**
 * One row of the live ranking, with ids as text. The answer schema spells out the same keys, so
 * change both together.
 */
export interface Jointeam {
  challengeid: string;
  teamnumber: number;
  /**
   * Place in the list, counted across pages; tied rows differ here while sharing `getcurrentrank`.
   */
  userno: string;
  userjoinid: string;
  userid: string;
  jointeamid: string;
  points: number;
  getcurrentrank: number;
  teamname: string;
  image: string;
  player_type: string;
  winingreward: string;
  challengeData: string;
  contest_winning_type: string;
  scratchCard: boolean;
}

export interface LiveRankPage {
  /**
   * How many entries the asking user has in the contest, ranked or not.
   */
  team_number_get: number;
  /**
   * The user's best rank, or 0 when none of their entries is ranked.
   */
  userrank: number;
  pdfname: string;
  jointeams: Jointeam[];
}

export interface JoinedTeams {
  usernumber: number;
  joinleaugeid: string;
  /**
   * Carries the same value as `teamnumber`.
   */
  joinTeamNumber: number;
  jointeamid: string;
  userid: string;
  team: string;
  image: string;
  teamnumber: number;
}

export interface Paged<T> {
  rows: T;
  /**
   * The contest's whole joined count, not the length of `rows`.
   */
  total: number;
}

interface PageQuery {
  /**
   * Used only to check that the contest is one of this match.
   */
  matchId: number;
  contestId: number;
  skip: number;
  limit: number;
}

export function pdfName(contestId: number): string {
  return `Crestmoor-Contest-${contestId}.pdf`;
}

/**
 * Rewards of the page's rows: paid prizes once declared, nothing in a cancelled contest, else
 * what the rank would win now.
 */
async function rewardsOf(ctx: AppContext, contest: ContestRow): Promise<(row: EntryRow) => string> {
  // Tested before the declared state, so a contest that is both cancelled and declared shows no
  // rewards.
  if (contest.contest_status === 'cancelled') return () => '';
  if (contest.winner_declared === 1) return (row) => (row.prize > 0 ? String(row.prize) : '');
  // Reached only while the contest is neither cancelled nor declared. The table is kept per
  // contest, together with the catalogue version it was read at.
  const table = await ctx.kept.prizeTables.keep(contest.id, { catalog: contest.catalog_key }, () =>
    prizeTable(ctx.db, contest.id),
  );
  return (row) => {
    const share = tiedShare(table, row.rank, row.tied);
    return share > 0 ? String(share) : '';
  };
}

/**
 * Compares position by position, so the same rows in another order count as different. It must
 * cover each field that `pageTeams` puts into an answer: one left out could change while the old
 * page is still served.
 */
function sameRows(a: readonly EntryRow[], b: readonly EntryRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i]!;
    const y = b[i]!;
    if (
      x.id !== y.id ||
      x.points !== y.points ||
      x.rank !== y.rank ||
      x.tied !== y.tied ||
      x.prize !== y.prize ||
      x.team_id !== y.team_id ||
      x.user_id !== y.user_id ||
      x.team_number !== y.team_number ||
      x.team_name !== y.team_name ||
      x.username !== y.username ||
      x.image !== y.image
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The page's rows as answered. Its many readers between two balls read the same rows: a page
 * made from equal rows at the same catalogue version (the contest's name, its match's state and
 * its prize table) is answered again, the same array, so the route can keep its text with it.
 */
async function pageTeams(
  ctx: AppContext,
  contest: ContestRow,
  skip: number,
  rows: EntryRow[],
): Promise<Jointeam[]> {
  const { leaderboardPages: pages } = ctx.kept;
  // The limit is not in the key. A request with the same skip but another number of rows fails the
  // length check in `sameRows`, is built anew and replaces the kept page.
  const key = `${contest.id}:${skip}`;
  const { publicUrl } = ctx.config;
  // The public address is part of the version because image addresses are built from it.
  const at = { catalog: contest.catalog_key, address: publicUrl };
  const kept = pages.get(key, at, (page) => sameRows(page.rows, rows));
  if (kept) return kept.jointeams;
  // Done only when no kept page matches, so a repeated page needs no prize table.
  const reward = await rewardsOf(ctx, contest);
  // `userno` continues over pages: with skip 20 the first row is "21".
  const jointeams = rows.map((row, index): Jointeam => ({
    challengeid: String(contest.id),
    teamnumber: row.team_number,
    userno: String(skip + index + 1),
    userjoinid: String(row.id),
    userid: String(row.user_id),
    jointeamid: String(row.team_id),
    points: Number(row.points),
    getcurrentrank: row.rank,
    teamname: `${teamNameOf(row)} (T${row.team_number})`,
    image: absoluteUrl(publicUrl, row.image),
    player_type: 'classic',
    winingreward: reward(row),
    challengeData: contest.name,
    contest_winning_type: 'points',
    scratchCard: false,
  }));
  // The source rows are stored with the answer, as the next request is compared against them.
  pages.set(key, at, { rows, jointeams });
  // Later readers get this same array, so callers must not change it.
  return jointeams;
}

export async function liveRanks(
  ctx: AppContext,
  userId: number,
  query: PageQuery,
): Promise<Outcome<Paged<LiveRankPage>>> {
  const contest = await findContest(ctx.db, query.contestId);
  // A contest of another match is answered exactly like one that doesn't exist.
  if (!contest || contest.match_id !== query.matchId)
    return { ok: false, message: messages.noContest };
  // Must come before any row is read, as the rows reveal other users' teams.
  if (!hasStarted(contest, ctx.clock())) return { ok: false, message: messages.notStarted };
  const board = await contestBoard(ctx, contest);
  const rows = await rankedRows(ctx, contest, board, query.skip, query.limit);
  const jointeams = await pageTeams(ctx, contest, query.skip, rows);
  const mine = await userRanks(ctx, contest, board, userId);
  // Unranked entries are dropped for the best rank but still count as teams: ranks 4, null and 2
  // give `team_number_get` 3 and `userrank` 2. Without the length check below, `Math.min` of
  // nothing would give Infinity.
  const ranks = mine.filter((r): r is number => r !== null);
  return {
    ok: true,
    message: '',
    value: {
      rows: {
        team_number_get: mine.length,
        userrank: ranks.length > 0 ? Math.min(...ranks) : 0,
        pdfname: pdfName(contest.id),
        jointeams,
      },
      total: contest.joined_count,
    },
  };
}

/** The entries of a contest in joining order; open to anyone who can see the contest. */
export async function myLeaderboard(
  ctx: AppContext,
  query: PageQuery,
): Promise<Outcome<Paged<JoinedTeams[]>>> {
  const contest = await findContest(ctx.db, query.contestId);
  if (!contest || contest.match_id !== query.matchId)
    return { ok: false, message: messages.noContest };
  // Unlike `liveRanks`, there is no start check and no board: the order is that of joining, so
  // `usernumber` below is a place in that order and not a rank.
  const rows = await joinedPage(ctx.db, contest.id, query.skip, query.limit);
  return {
    ok: true,
    message: '',
    value: {
      rows: rows.map((row, index) => ({
        usernumber: query.skip + index + 1,
        joinleaugeid: String(row.id),
        joinTeamNumber: row.team_number,
        jointeamid: String(row.team_id),
        userid: String(row.user_id),
        team: teamNameOf(row),
        image: absoluteUrl(ctx.config.publicUrl, row.image),
        teamnumber: row.team_number,
      })),
      total: contest.joined_count,
    },
  };
}
