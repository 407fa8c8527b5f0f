/*
 * Checks the countdown line under a fake clock that also drives the current time. The match is
 * handed over through the shared singleton, so each test sets it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppSingleton } from '@/session/state/AppSingleton';

import { UpcomingContestTimer } from './UpcomingContestTimer';

const NOW = new Date('2026-03-10T06:00:00Z').getTime();

describe('match bar countdown', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('counts down every second until Time Over and stops ticking once removed', () => {
    // The start lies 1 h 30 min 1 s ahead, shown as 1h:30m. Two seconds later 1 h 29 min 59 s
    // remain, and as seconds are dropped the text reads 1h:29m. Another 90 minutes put the clock
    // one second past the start.
    AppSingleton.singleton.matchData = {
      team1name: 'HAW',
      team2name: 'OWL',
      time_start: new Date(NOW + 90 * 60_000 + 1_000),
    };
    const view = render(<UpcomingContestTimer />);
    expect(screen.getByText('1h:30m')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByText('1h:29m')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(90 * 60_000);
    });
    expect(screen.getByText('Time Over')).toBeTruthy();
    // The one timer goes on after the time is over; only unmounting clears it.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows no countdown line without a start time and empty names when absent', () => {
    AppSingleton.singleton.matchData = undefined;
    render(<UpcomingContestTimer />);
    expect(screen.getByText(' VS ')).toBeTruthy();
    expect(screen.queryByText('Time Over')).toBeNull();
  });
});
