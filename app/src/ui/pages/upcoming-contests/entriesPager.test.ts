/*
 * Drives the entries pager over a made-up list of 25 entries, without a network. The tests pass a
 * page and an answer to afterPage and look at the page that comes back.
 */
import type { JoinedTeams } from '@/models/contest/MyLeaderboardModel';

import { afterPage, firstEntriesPage } from './entriesPager';

const entries: JoinedTeams[] = Array.from({ length: 25 }, (_, i) => ({
  userid: `u${i}`,
  team: `Team ${i}`,
}));

// The server's answer for a skip: at most ten entries from there on.
const serverPage = (skip: number) => ({ data: entries.slice(skip, skip + 10) });

describe('entries paging', () => {
  it('loads 25 entries as 10, 20, 25 and then stops', () => {
    const seen: number[] = [];
    const skips: number[] = [];
    let page = firstEntriesPage;
    while (page.more) {
      skips.push(page.skip);
      page = afterPage(page, serverPage(page.skip));
      seen.push(page.entries.length);
    }
    // The short page of five at skip 20 still leaves more true; only the empty answer at skip 30
    // ends the loop, hence a fourth request.
    expect(skips).toEqual([0, 10, 20, 30]);
    expect(seen).toEqual([10, 20, 25, 25]);
    expect(page.entries.map((e) => e.team)).toEqual(entries.map((e) => e.team));
  });

  it('a failed page changes nothing, so the same skip is asked again', () => {
    const page = afterPage(firstEntriesPage, serverPage(0));
    // toBe compares identity, so a failure must return the very same page object, not an equal
    // copy.
    expect(afterPage(page, undefined)).toBe(page);
  });
});
