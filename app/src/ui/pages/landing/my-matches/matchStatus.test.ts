import { matchStatus } from './matchStatus';

const now = new Date('2026-05-01T10:00:00Z');
const later = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('match card status', () => {
  it.each([
    ['a passed start on an upcoming card', later(-MIN), false, 'RESULT'],
    ['a live card, whatever the start', later(2 * HOUR), true, 'LIVE'],
    ['2 days 5 hours ahead', later(53 * HOUR), false, '2 Days'],
    ['5 hours 10 minutes ahead', later(5 * HOUR + 10 * MIN), false, '5 Hours'],
    ['2 hours 30 minutes ahead', later(2 * HOUR + 30 * MIN), false, '2h:30m'],
    ['4 minutes 7 seconds ahead', later(4 * MIN + 7000), false, '4m:7s'],
  ])('%s reads %s', (_name, start, live, main) => {
    expect(matchStatus(start, live, now).main).toBe(main);
  });

  it('shows the start date under a countdown only', () => {
    expect(matchStatus(later(HOUR), false, now).date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(matchStatus(later(-HOUR), false, now).date).toBeUndefined();
    expect(matchStatus(undefined, false, now)).toEqual({ main: '' });
  });
});
