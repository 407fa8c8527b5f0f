/*
 * Follows a series from the leaderboard tab to its details page, with a stub server whose ranking
 * answer can be held back. Holding it makes the waiting state observable: the prize table must
 * show at once and the ranking only after its release. The last test covers a series that has no
 * id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import { currentRouteName, renderAppAt, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

import { NO_DATA_FOUND } from './LeaderboardList';

// The factory runs before the imports are ready, so it loads the replacement itself.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();
// The shell loads its pages on first use, which takes a while when many suites run at once.

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// Every test starts from a reset app and installs its own answers through serveSeries.
beforeEach(() => resetApp(stub));

/**
 * In the prize table the lower bound is exclusive and the upper inclusive: 0 to 1 reads "1", and 1
 * to 3 reads "2 - 3".
 */
const SERIES = {
  id: '7',
  name: 'Coastal T20 Cup',
  startdate: '2026-12-17',
  enddate: '2027-01-03',
  point_card: [
    { min_position: 0, max_position: 1, point: 500 },
    { min_position: 1, max_position: 3, point: 300 },
  ],
};

/**
 * One total with a fraction and one without, to check that 120.5 keeps its decimal and 120 gains
 * none.
 */
const RANKING = [
  { rank: 1, totalpoints: 120.5, teamName: 'Tide XI', image: '' },
  { rank: 2, totalpoints: 120, teamName: 'Surf XI', image: '' },
];

// Serves every path with an empty success, the series list and a ranking held back until
// `release` is called.
function serveSeries() {
  let release = () => undefined as void;
  // A promise runs its executor at once, so release is already the real resolver when serveSeries
  // returns.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  stub.answer(async (request) => {
    const json = (data: unknown) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ success: true, message: '', data }),
    });
    // Matched by prefix, so a request with an empty id gets the ranking too. A request that comes
    // after the release passes the await without a pause.
    if (request.path.startsWith('/api/getleaderboard/')) {
      await held;
      return json(RANKING);
    }
    if (request.path === '/api/getallseries') return json([SERIES]);
    // The match list is answered with an object, where the remaining paths get an empty list.
    if (request.path.startsWith('/api/getmatchlist')) return json({});
    return json([]);
  });
  return () => release();
}

describe('series leaderboards', () => {
  it('lists the series and opens the chosen one with its own id', async () => {
    const release = serveSeries();
    // Released before the app starts, as this test is not about waiting.
    release();
    await renderAppAt(() => AppNavigator.gotoLandingScreen());
    fireEvent.press((await screen.findAllByText('Leaderboard'))[0]);
    expect(await screen.findByText('2026-12-17 - 2027-01-03')).toBeTruthy();
    // The row's accessible name is joined from all its texts, dates included, hence a pattern and
    // not the exact name.
    fireEvent.press(screen.getByRole('button', { name: /Coastal T20 Cup/ }));
    await waitFor(() => expect(currentRouteName()).toBe('SeriesName'));
    fireEvent.press(await screen.findByRole('tab', { name: 'Leaderboard' }));
    expect(await screen.findByText('Tide XI')).toBeTruthy();
    // The 7 at the end of the path is the id of the pressed series, carried through the
    // navigation.
    expect(stub.requests.some((r) => r.path === '/api/getleaderboard/7')).toBe(true);
  });

  it('shows the prize table at once and "No Data Found" until the ranking arrives', async () => {
    const release = serveSeries();
    // The shell is opened first, so the series page lies on top of it as it does in use.
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoSeriesName(detachedContext, SERIES as LeaderboardModel, SERIES.id);
    });
    // The ranking is still held here, so these rows can only come from the series passed in the
    // route.
    expect(await screen.findByText('2 - 3')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('300 Pts.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Leaderboard' }));
    expect(await screen.findByText(NO_DATA_FOUND)).toBeTruthy();

    // The async act lets the held answer travel through the request and into the component's state
    // before the checks go on.
    await act(async () => release());
    expect(await screen.findByText('Tide XI')).toBeTruthy();
    expect(screen.queryByText(NO_DATA_FOUND)).toBeNull();
    expect(screen.getByText('120.5')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    // The badge only repeats the rank beside it: a picture for the eye alone.
    expect(screen.getByTestId('first-rank', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('first-rank')).toBeNull();
    expect(screen.getByText('# 2')).toBeTruthy();
  });

  it('asks for the ranking with an empty id when the series has none', async () => {
    // The second pair of parentheses calls the returned release straight away.
    serveSeries()();
    // Copies the series without its id; the underscore name only takes the dropped value.
    const { id: _id, ...withoutId } = SERIES;
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoSeriesName(detachedContext, withoutId as LeaderboardModel, '');
    });
    // The path must end right after the slash: the empty id is sent as it is and the request is
    // not skipped.
    await waitFor(() =>
      expect(stub.requests.some((r) => r.path === '/api/getleaderboard/')).toBe(true),
    );
    fireEvent.press(await screen.findByRole('tab', { name: 'Leaderboard' }));
    expect(await screen.findByText('Tide XI')).toBeTruthy();
  });
});
