import type { MatchListModel } from '@/models/match/MatchListModel';

// The prize strip of a match card: a mega contest, or the first prize when there is none.
export function prizeStrip(match: MatchListModel): { label: string; figure: string } {
  return {
    label: match.mega === 0 ? 'First Prize' : 'MEGA',
    figure: `Pts.${match.mega ?? ''}`,
  };
}
