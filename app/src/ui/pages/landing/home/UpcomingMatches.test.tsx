/*
 * Checks the match card on its own, without a navigator, under a frozen clock. The table covers
 * what the card writes for different start times and prize figures; the last test follows one card
 * through a tick of the countdown and a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import type { MatchListModel } from '@/models/match/MatchListModel';

import { UpcomingMatches } from './UpcomingMatches';

/**
 * All start times are offsets from this instant, so the expected texts are exact.
 */
const NOW = new Date('2026-03-10T06:00:00Z').getTime();
const ctx: ScreenContext = { isMounted: () => true };

describe('upcoming match card', () => {
  // The fake timers also replace Date, which makes the card's "now" equal NOW until a test
  // advances it.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Each row gives the match fields that matter and the texts they must produce. A figure of 0
  // switches the label to "First Prize", while a missing figure keeps "MEGA" and leaves "Pts."
  // bare; one millisecond past the start already reads "Time Over".
  it.each<[string, Partial<MatchListModel>, string[]]>([
    [
      'in 90 minutes, no mega contest',
      { time_start: new Date(NOW + 90 * 60_000), mega: 0 },
      ['1h:30m', 'First Prize', 'Pts.0'],
    ],
    [
      'in two days with a mega contest',
      { time_start: new Date(NOW + 2 * 86_400_000), mega: 4250 },
      ['2 Days', 'MEGA', 'Pts.4250'],
    ],
    ['without a mega figure', { time_start: new Date(NOW + 60_000) }, ['MEGA', 'Pts.']],
    ['whose start has passed', { time_start: new Date(NOW - 1) }, ['Time Over']],
  ])('%s', (_name, match, texts) => {
    render(<UpcomingMatches match={match} ctx={ctx} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('redraws its countdown with the shared ticker and opens the contests of its match', () => {
    // The spy's empty body keeps the press from navigating, as no navigator is rendered here.
    const open = jest.spyOn(AppNavigator, 'gotoEditUpcomingContest').mockImplementation(() => {});
    const match = {
      id: 'm7',
      team1name: 'HAW',
      team2name: 'OWL',
      time_start: new Date(NOW + 90_000),
    };
    render(<UpcomingMatches match={match} ctx={ctx} />);
    expect(screen.getByText('1m:30s')).toBeTruthy();
    // One second passes on the fake clock; act lets the redraw finish, and 90 seconds to go become
    // 89.
    act(() => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('1m:29s')).toBeTruthy();
    // Each logo names its side for a screen reader; the countdown is no live region.
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual([
      'HAW',
      'OWL',
    ]);
    expect(screen.getByText('1m:29s').props['aria-live']).toBe('off');
    fireEvent.press(screen.getByTestId('match-card'));
    // toBe asks for the very same object: the card hands its match on uncopied.
    expect(AppSingleton.singleton.matchData).toBe(match);
    expect(open).toHaveBeenCalledWith(ctx);
  });
});
