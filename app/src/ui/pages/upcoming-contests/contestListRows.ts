import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import type { Contest } from '@/models/contest/Contest';
import {
  contestFromJoined,
  type JoinedContestResponseModel,
} from '@/models/contest/JoinedContestResponseModel';

// The size chips, in order. No contest has "Mega" spots, so that chip empties the list.
export const FILTER_CHIPS = ['2', '5', '10', '20', '50', '100', '200', 'Mega'] as const;

export type ContestFilter = (typeof FILTER_CHIPS)[number] | undefined;

export function passesFilter(contest: Contest, filter: ContestFilter): boolean {
  return filter === undefined || String(contest.maximum_user) === filter;
}

export type ContestRow =
  | { kind: 'header'; key: string; category: AllContestResponseModel }
  | { kind: 'contest'; key: string; contest: Contest };

// The rows of the grouped list: a header where the category id changes, then the contests of each
// category that pass the filter. With no category to show, the joined contests are the rows.
export function contestListRows(
  categories: readonly AllContestResponseModel[],
  joined: readonly JoinedContestResponseModel[],
  filter: ContestFilter,
): ContestRow[] {
  const shown =
    filter === undefined
      ? categories
      : categories.filter((c) => c.contest.some((contest) => passesFilter(contest, filter)));
  if (shown.length === 0) {
    return joined.map((j, i) => ({ kind: 'contest', key: `j${i}`, contest: contestFromJoined(j) }));
  }
  const rows: ContestRow[] = [];
  shown.forEach((category, i) => {
    if (i === 0 || category.catid !== shown[i - 1].catid) {
      rows.push({ kind: 'header', key: `h${i}`, category });
    }
    category.contest.forEach((contest, k) => {
      if (passesFilter(contest, filter)) rows.push({ kind: 'contest', key: `c${i}.${k}`, contest });
    });
  });
  return rows;
}
