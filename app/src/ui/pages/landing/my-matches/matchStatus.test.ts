/*
 * Checks the status texts against a fixed time passed in as an argument, so the results do not
 * depend on the clock.
 */
import { matchStatus } from './matchStatus';

const now = new Date('2026-05-01T10:00:00Z');
/**
 * Negative offsets give a passed start: later(-MIN) is 09:59 on the same day.
 */
const later = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('match card status', () => {
  // Only the larger unit shows at longer distances: 53 hours is 2 days and 5 hours, and reads 2
  // Days.
  it.each([
    ['a passed start on an upcoming card (not known to be over)', later(-MIN), 'upcoming', 'LIVE'],
    ['a passed start on a result card', later(-MIN), 'result', 'RESULT'],
    ['a live card, whatever the start', later(2 * HOUR), 'live', 'LIVE'],
    ['a result card whose start is ahead', later(2 * HOUR + 30 * MIN), 'result', '2h:30m'],
    ['2 days 5 hours ahead', later(53 * HOUR), 'upcoming', '2 Days'],
    ['5 hours 10 minutes ahead', later(5 * HOUR + 10 * MIN), 'upcoming', '5 Hours'],
    ['2 hours 30 minutes ahead', later(2 * HOUR + 30 * MIN), 'upcoming', '2h:30m'],
    ['4 minutes 7 seconds ahead', later(4 * MIN + 7000), 'upcoming', '4m:7s'],
  ] as const)('%s reads %s', (_name, start, tab, main) => {
    expect(matchStatus(start, tab, now).main).toBe(main);
  });

  it('shows the start date under a countdown only', () => {
    // Only the shape of the date is matched, which holds in whatever time zone the test runs.
    expect(matchStatus(later(HOUR), 'upcoming', now).date).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(matchStatus(later(-HOUR), 'upcoming', now).date).toBeUndefined();
    expect(matchStatus(undefined, 'upcoming', now)).toEqual({ main: '' });
  });
});
