/*
 * Opens the My Matches tab in the whole app, with a stub server supplying its three lists. One
 * test follows a finished match to the live page and checks what is handed over; the other gives
 * each list a different outcome and checks that they do not affect one another.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { AppSingleton } from '@/session/state/AppSingleton';
import { answerRoutes, currentRouteName, renderAppAt, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// The promise is returned to Jest, which waits for the reset before it starts the test.
beforeEach(() => resetApp(stub));

/**
 * The start must lie in the past, or the upcoming card would show a countdown instead of LIVE.
 * Extra fields are spread last and so replace the defaults.
 */
const match = (key: string, team1: string, team2: string, extra: object = {}) => ({
  matchkey: key,
  team1ShortName: team1,
  team2ShortName: team2,
  team1fullname: `${team1} full`,
  team2fullname: `${team2} full`,
  team1logo: 'http://127.0.0.1:1/logo.png',
  start_date: '2026-01-01T10:00:00Z',
  series_name: 'Demo Series',
  joinedcontest: 2,
  total_teams: 1,
  ...extra,
});

// The shell keeps every tab page; those not in front count as hidden.
const shown = (text: string) => screen.findAllByText(text, { includeHiddenElements: true });

/**
 * Each test passes its own answers for the three lists; being spread last, they could also replace
 * the shared ones.
 */
async function openMyMatches(routes: Record<string, unknown>) {
  answerRoutes(stub, {
    getversion: { success: true, data: {} },
    getmatchlist: { success: true, data: {} },
    getallseries: { success: true, data: [] },
    ...routes,
  });
  await renderAppAt(() => AppNavigator.gotoLandingScreen());
  fireEvent.press((await screen.findAllByText('My Matches'))[0]);
}

describe('my matches', () => {
  it('opens a finished match on the live match page, with its key and names only', async () => {
    await openMyMatches({
      newjoinedmatches: { success: true, data: [match('1', 'HAW', 'GRG')] },
      livematches: { success: true, data: [] },
      'all-completed-matches': { success: true, data: [match('14', 'SUM', 'THT')] },
    });
    fireEvent.press(screen.getAllByLabelText('Result')[0]);
    fireEvent.press((await screen.findAllByText('SUM'))[0]);
    expect(currentRouteName()).toBe('LiveMatchDetailScreen');
    // The whole object is compared, so a series name, start date or count carried over from the
    // match would fail here.
    expect(AppSingleton.singleton.matchData).toEqual({
      id: '14',
      team1name: 'SUM',
      team2name: 'THT',
      teamfullname1: 'SUM full',
      teamfullname2: 'THT full',
    });
  });

  it('fails only the tab whose answer is unreadable', async () => {
    // The contest count is the text '3' where the other matches have a number, which makes the
    // live answer unreadable.
    await openMyMatches({
      newjoinedmatches: { success: true, data: [match('1', 'HAW', 'GRG')] },
      livematches: { success: true, data: [match('13', 'RVR', 'COR', { joinedcontest: '3' })] },
      'all-completed-matches': { success: true, data: [] },
    });
    // The upcoming card's start has passed but nothing says the match is over: "LIVE".
    expect(await shown('LIVE')).toHaveLength(1);
    // Hidden elements are included because all three tabs are checked without switching: upcoming
    // has its card, live its error and result its empty text, once each.
    expect(
      screen.getAllByText('Something Went Wrong', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getAllByText('No Match Found', { includeHiddenElements: true })).toHaveLength(1);
    // Only the upcoming card can give this text, since the live list is never drawn.
    expect(screen.getAllByText('2 Contests', { includeHiddenElements: true })).toHaveLength(1);
  });
});
