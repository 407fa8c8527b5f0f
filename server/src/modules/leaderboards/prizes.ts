/** One row of a prize table: every rank from `rankFrom` to `rankTo` wins `amount`. */
export interface PrizeRow {
  rankFrom: number;
  rankTo: number;
  amount: number;
}

/** The prizes of the ranks from..to added up. */
export function prizeForRanks(rows: readonly PrizeRow[], from: number, to: number): number {
  return rows.reduce((sum, row) => {
    const overlap = Math.min(row.rankTo, to) - Math.max(row.rankFrom, from) + 1;
    return overlap > 0 ? sum + overlap * row.amount : sum;
  }, 0);
}

/**
 * The prize of each of `tied` entries sharing competition rank `rank`: they cover the ranks
 * rank..rank+tied-1 and split those prizes equally, in whole points (the remainder is not paid).
 */
export function tiedShare(rows: readonly PrizeRow[], rank: number, tied: number): number {
  if (tied <= 0) return 0;
  return Math.floor(prizeForRanks(rows, rank, rank + tied - 1) / tied);
}

export function lastPrizeRank(rows: readonly PrizeRow[]): number {
  return rows.reduce((max, row) => Math.max(max, row.rankTo), 0);
}
