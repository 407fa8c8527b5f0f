import { AppUtils } from '@/core/utils/AppUtils';

export type MatchStatus = { main: string; date?: string };

// Which list a card stands in: only the Result list knows its matches are over.
export type MatchTab = 'upcoming' | 'live' | 'result';

// The middle of a match card: "LIVE" on the Live tab and for a match whose start has passed but
// that is not known to be over (the list is reloaded when it starts); "RESULT" on the Result tab
// once the start has passed; else the countdown over the start date. A card without a start time
// shows nothing there.
export function matchStatus(start: Date | undefined, tab: MatchTab, now: Date): MatchStatus {
  if (tab === 'live') return { main: 'LIVE' };
  if (!start) return { main: '' };
  const countdown = AppUtils.timeDifference(start, now);
  if (countdown === 'Time Over') return { main: tab === 'result' ? 'RESULT' : 'LIVE' };
  return { main: countdown, date: AppUtils.convertDate(start) };
}
