import type { Jointeam } from '@/models/score/Jointeam';
import type { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';

export const PAGE_SIZE = 20;

// The rows of a contest's live ranking, loaded a page at a time; rows are kept in rank order.
export type LeaderboardState = {
  rows: readonly Jointeam[];
  skip: number;
  more: boolean;
  // A page request is out: no second one is started until it ends.
  loading: boolean;
};

export const initialLeaderboard: LeaderboardState = {
  rows: [],
  skip: 0,
  more: true,
  loading: false,
};

const rankOf = (row: Jointeam) => row.getcurrentrank ?? 0;

export function canRequestPage(state: LeaderboardState): boolean {
  return state.more && !state.loading;
}

export function pageRequested(state: LeaderboardState): LeaderboardState {
  return { ...state, loading: true };
}

// A failed or unreadable page adds nothing and leaves the same page to be asked again.
export function pageFailed(state: LeaderboardState): LeaderboardState {
  return { ...state, loading: false };
}

function sortedPage(page: readonly Jointeam[]): Jointeam[] {
  const rows = [...page];
  for (let i = 1; i < rows.length; i++) {
    if (rankOf(rows[i - 1]) > rankOf(rows[i])) return rows.sort((a, b) => rankOf(a) - rankOf(b));
  }
  return rows;
}

// Pages normally come in rank order, so a page is appended as it is; only a page whose ranks
// reach back into the loaded rows is merged in, which never re-sorts all rows.
export function withPageRows(rows: readonly Jointeam[], page: readonly Jointeam[]): Jointeam[] {
  const incoming = sortedPage(page);
  if (incoming.length === 0) return [...rows];
  const last = rows[rows.length - 1];
  if (last === undefined || rankOf(last) <= rankOf(incoming[0])) return rows.concat(incoming);
  const merged: Jointeam[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length && j < incoming.length) {
    if (rankOf(rows[i]) <= rankOf(incoming[j])) merged.push(rows[i++]);
    else merged.push(incoming[j++]);
  }
  while (i < rows.length) merged.push(rows[i++]);
  while (j < incoming.length) merged.push(incoming[j++]);
  return merged;
}

export function pageReceived(
  state: LeaderboardState,
  answer: LiveRankLeaderboardModel | undefined,
): LeaderboardState {
  const done = { ...state, loading: false };
  const data = answer?.data;
  if (!data) return done;
  if (data.jointeams.length === 0) return { ...done, more: false };
  return { ...done, rows: withPageRows(state.rows, data.jointeams), skip: state.skip + PAGE_SIZE };
}

// The shown pages read again: their rows replace the old ones when every page came back; any page
// missing leaves the ranking as it was.
export function reloadedPages(
  state: LeaderboardState,
  answers: readonly (LiveRankLeaderboardModel | undefined)[],
): LeaderboardState {
  const done = { ...state, loading: false };
  const pages = answers.map((answer) => answer?.data?.jointeams);
  if (pages.some((page) => page === undefined)) return done;
  const rows = pages.reduce<Jointeam[]>((all, page) => withPageRows(all, page ?? []), []);
  const last = pages[pages.length - 1] ?? [];
  return { ...done, rows, skip: pages.length * PAGE_SIZE, more: last.length > 0 };
}

// At the very end of the list (within half a pixel: offsets are fractional on dense screens); a
// list too short to scroll never gets there.
export function isAtEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = contentHeight - viewportHeight;
  return maxExtent > 0 && offset >= maxExtent - 0.5;
}

// The pair of compared teams, chosen one tap at a time.
export type ComparePair = { team1?: string; team2?: string };

export function pickTeam(pair: ComparePair, id: string): ComparePair {
  if (pair.team1 === undefined) return { team1: id };
  if (pair.team2 === undefined) return { team1: pair.team1, team2: id };
  return { team1: id };
}

// Under a team's name: what it won once winners are declared (nothing for a team that won
// nothing, an empty or zero reward, as on the contest cards), else whether it stands to win;
// nothing in a cancelled contest, which pays no one.
export function rowStanding(finalStatus: string | undefined, row: Jointeam, winners: number) {
  const reward = row.winingreward ?? '';
  if (finalStatus === 'cancelled') return '';
  if (finalStatus === 'winnerdeclared') return Number(reward) === 0 ? '' : `Won ${reward} Pts.`;
  if (reward !== '' && rankOf(row) <= winners) return 'In Winning Zone';
  return '';
}
