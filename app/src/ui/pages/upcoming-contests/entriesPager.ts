import type { JoinedTeams, MyLeaderboardModel } from '@/models/contest/MyLeaderboardModel';

export const ENTRIES_PAGE_SIZE = 10;

export type EntriesPage = { entries: JoinedTeams[]; skip: number; more: boolean };

export const firstEntriesPage: EntriesPage = { entries: [], skip: 0, more: true };

// Where a page answer leaves the list: entries appended and the next skip, or no more pages.
// Nothing (a reported failure) changes nothing, so the same page is asked again next time.
export function afterPage(page: EntriesPage, answer: MyLeaderboardModel | undefined): EntriesPage {
  if (!answer) return page;
  if (answer.data.length === 0) return { ...page, more: false };
  return {
    entries: [...page.entries, ...answer.data],
    skip: page.skip + ENTRIES_PAGE_SIZE,
    more: page.more,
  };
}
