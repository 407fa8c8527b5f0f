import type { PointCard } from '@/models/series/PointCard';

// The ranks a prize row pays: one rank, or a range from the rank after `min_position`.
export function pointCardRankText({ min_position, max_position }: PointCard): string {
  const first = (min_position ?? 0) + 1;
  const last = max_position ?? 0;
  return first === last ? String(last) : `${first} - ${last}`;
}

export function pointCardRewardText({ point }: PointCard): string {
  return `${point ?? ''} Pts.`;
}

// A series ranking's rank text; rank 1 shows the badge instead.
export function seriesRankText(rank: number | undefined): string {
  return `# ${rank ?? ''}`;
}

export function isFirstRank(rank: number | undefined): boolean {
  return rank === 1;
}

export function totalPointsText(points: number | undefined): string {
  return points === undefined ? '' : String(points);
}
