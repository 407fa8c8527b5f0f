import type { MyTransactionModel } from '@/models/wallet/MyTransactionModel';

// Rows of the history asked for at a time.
export const HISTORY_PAGE_SIZE = 50;

export type HistoryPages = { days: MyTransactionModel[]; before?: string; more: boolean };

export const noHistory: HistoryPages = { days: [], more: true };

// Where a page answer leaves the history: its days appended and the row the next page starts
// after, or no more pages (a short page, or a last row without an id to go on from). Nothing (a
// reported failure) changes nothing, so the same page is asked again next time.
export function afterHistoryPage(
  pages: HistoryPages,
  answer: readonly MyTransactionModel[] | undefined,
): HistoryPages {
  if (!answer) return pages;
  const rows = answer.flatMap((day) => day.data ?? []);
  const before = rows[rows.length - 1]?.id;
  return {
    days: [...pages.days, ...answer],
    before,
    more: rows.length >= HISTORY_PAGE_SIZE && before !== undefined,
  };
}
