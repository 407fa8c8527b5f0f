import { AppUtils } from '@/core/utils/AppUtils';

export type MatchStatus = { main: string; date?: string };

// The middle of a match card: "LIVE" on the Live tab, "RESULT" once the start has passed, else
// the countdown over the start date. A card without a start time shows nothing there.
export function matchStatus(start: Date | undefined, live: boolean, now: Date): MatchStatus {
  if (live) return { main: 'LIVE' };
  if (!start) return { main: '' };
  const countdown = AppUtils.timeDifference(start, now);
  if (countdown === 'Time Over') return { main: 'RESULT' };
  return { main: countdown, date: AppUtils.convertDate(start) };
}
