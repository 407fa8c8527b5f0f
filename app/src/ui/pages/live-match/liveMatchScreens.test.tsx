/*
 * Drives the contest ranking and the live match page through the real navigator, with a stub
 * server answering the requests. A case first registers its answers, then opens the landing screen
 * and the page under test, presses controls by label or test id, and checks the texts, the current
 * route and the requests the stub recorded. The stub and AppSingleton outlive a single case, so
 * both the app and the match data are set up anew before each one. Answers must be registered
 * before rendering, since pages may ask as soon as they open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { answerRoutes, currentRouteName, renderAppAt, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest hoists this call above the imports, so modules that load the secure store get the
// replacement. The factory uses requireActual because it runs too early to rely on an imported
// name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// The match is set after the reset, so the reset cannot undo it. Its id, 13, is the matchkey the
// comparison request is checked for.
beforeEach(async () => {
  await resetApp(stub);
  AppSingleton.singleton.matchData = { id: '13', team1name: 'RVR', team2name: 'COR' };
});

type Routes = Record<string, unknown>;

/**
 * Harmless successful answers that every case starts from. They are spread before a case's own
 * routes, so a route named in both takes the case's answer.
 */
const SHELL: Routes = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
};

/**
 * Points fall as the rank number rises, rank 1 having 99. The empty reward means no standing text
 * appears under a team unless a case overrides it.
 */
const row = (id: string, rank: number) => ({
  jointeamid: id,
  teamnumber: 1,
  teamname: `Team ${id}`,
  points: 100 - rank,
  getcurrentrank: rank,
  winingreward: '',
});

/**
 * Rank 3 of 10 winners in a live contest, which is what makes its card read "In Winning Zone".
 */
const contest: JoinedContestResponseModel = {
  matchchallengeid: '85',
  matchFinalstatus: 'live',
  userrank: 3,
  totalwinners: 10,
  win_reward: 4250,
  entryfee: 25,
  matchpointcards: [{ point: 1000, min_position: 0, max_position: 1 }],
};

/**
 * Waits for the text and fails if it never appears, so awaiting it is already a check.
 */
const shown = (text: string) => screen.findAllByText(text);
/**
 * The question mark ends the name, so a route whose name merely begins the same way is not
 * counted.
 */
const requestsNamed = (name: string) =>
  stub.requests.filter((r) => r.path.startsWith(`/api/${name}?`));
/**
 * Gives late answers 150 ms of real time inside act, so that a check that nothing happened is not
 * made too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/**
 * Returns once "Team A" is listed, so every ranking passed in needs a row with id A. The contest
 * page is opened over the landing screen, and its first tab must be up before the ranking tab is
 * pressed.
 */
async function openContestLeaderboard(routes: Routes, shownContest = contest) {
  answerRoutes(stub, { ...SHELL, ...routes });
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    AppNavigator.gotoContestDetailListScreen(detachedContext, shownContest);
  });
  await shown('Point Card');
  fireEvent.press(screen.getByLabelText('Leaderboard'));
  await shown('Team A');
}

describe('contest ranking', () => {
  it('once winners are declared, says "Won" only under teams that won, and shows the server’s winners share', async () => {
    await openContestLeaderboard(
      {
        liveRanksLeaderboard: {
          success: true,
          data: { jointeams: [{ ...row('A', 1), winingreward: '500' }, row('B', 2)] },
        },
      },
      { ...contest, matchFinalstatus: 'winnerdeclared', winning_percentage: 40 },
    );
    expect(screen.getByText('Won 500 Pts.')).toBeTruthy();
    // Exactly one match: team B has an empty reward, so nothing is written under it.
    expect(screen.queryAllByText(/Won/)).toHaveLength(1);
    // The prize table alone would make it 10% of 10 spots; an operator set 40.
    expect(screen.getAllByText('40% Winners').length).toBeGreaterThan(0);
  });

  it('compares the first two picked teams, then starts a new pair with the third', async () => {
    await openContestLeaderboard({
      liveRanksLeaderboard: {
        success: true,
        data: { jointeams: [row('A', 1), row('B', 2), row('C', 3)] },
      },
      teamcompare: {
        success: true,
        message: 'Teams compared',
        data: {
          userTeamData: [
            { points: 150, teamName: 'Team A' },
            { points: 120, teamName: 'Team B' },
          ],
          Common: [{ name: 'J Menon', role: 'bowler', points: 4, team: 'RVR' }],
        },
      },
    });
    fireEvent.press(screen.getByLabelText('Compare'));
    fireEvent.press(screen.getByTestId('rank-1'));
    // The first tap only stores a team; the page changes when the second completes the pair.
    expect(currentRouteName()).toBe('ContestDetailListScreen');
    fireEvent.press(screen.getByTestId('rank-2'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TeamCompare',
      params: { team1Id: 'A', team2Id: 'B' },
    });
    expect(await shown('Total Points')).toBeTruthy();
    // The second team is the user's: 120 - 150 = -30, so the opponent leads by 30. The pattern
    // stops before the unit that follows the figure.
    expect(screen.getByText(/^Your opponent won by 30/)).toBeTruthy();
    // A common player stands on both sides.
    expect(screen.getAllByText('J Menon')).toHaveLength(2);
    // The order of the taps decides which team is sent first.
    expect(requestsNamed('teamcompare')[0].path).toContain('team1id=A&team2id=B&matchkey=13');

    act(() => navigationRef.goBack());
    // The pair was already full, so this tap starts a new one with C alone and stays on the
    // ranking.
    fireEvent.press(screen.getByTestId('rank-3'));
    expect(currentRouteName()).toBe('ContestDetailListScreen');
  });

  it('ends compare mode with the same control: the pick is dropped and rows open line-ups again', async () => {
    await openContestLeaderboard({
      liveRanksLeaderboard: { success: true, data: { jointeams: [row('A', 1), row('B', 2)] } },
      viewteam: { success: false, message: 'Not yet' },
    });
    const compare = screen.getByLabelText('Compare');
    fireEvent.press(compare);
    expect(compare).toBeSelected();
    fireEvent.press(screen.getByTestId('rank-1'));
    // Switching off with one team picked is the point of the case: that pick must not survive.
    fireEvent.press(compare);
    expect(compare).not.toBeSelected();
    // With compare mode off a tap asks for the line-up instead. The refused answer keeps the app
    // on this page, so the route can still be checked.
    fireEvent.press(screen.getByTestId('rank-2'));
    await waitFor(() => expect(requestsNamed('viewteam')).toHaveLength(1));
    expect(requestsNamed('viewteam')[0].path).toContain('jointeamid=B');
    expect(currentRouteName()).toBe('ContestDetailListScreen');

    // Back on, the earlier pick is gone: two new taps make the pair.
    fireEvent.press(compare);
    // Had team A been kept, this single tap would have completed the pair and opened the
    // comparison.
    fireEvent.press(screen.getByTestId('rank-2'));
    expect(currentRouteName()).toBe('ContestDetailListScreen');
  });

  it('asks for a team’s line-up, number 0 when it has none, when compare mode is off', async () => {
    await openContestLeaderboard({
      liveRanksLeaderboard: {
        success: true,
        data: { jointeams: [{ ...row('A', 1), teamnumber: undefined }] },
      },
      viewteam: { success: false, message: 'Not yet' },
    });
    fireEvent.press(screen.getByTestId('rank-1'));
    await waitFor(() => expect(requestsNamed('viewteam')).toHaveLength(1));
    expect(requestsNamed('viewteam')[0].path).toContain('jointeamid=A&teamnumber=0');
    // The request being recorded does not mean its answer has been handled; waiting lets a wrong
    // navigation happen before the route is checked.
    await settle();
    expect(currentRouteName()).toBe('ContestDetailListScreen');
  });
});

describe('live match page', () => {
  it('shows each tab’s own waiting state: contests listed, no teams, broken stats', async () => {
    // One page, three outcomes: a filled contest list, empty lists for teams and scorecard, and a
    // strike rate of 12.5, which the stats model refuses although the server reports success.
    answerRoutes(stub, {
      ...SHELL,
      myjoinedcontests: { success: true, data: [contest] },
      getMyTeams: { success: true, data: [] },
      fantasyscorecards: { success: true, data: [{ strike_rate: 12.5 }] },
      matchlivescore: { success: true, data: [] },
    });
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoLiveMatchDetailScreen(detachedContext);
    });
    expect(await shown('In Winning Zone')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Player Stats'));
    expect(await shown('Something Went Wrong')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Scorecard'));
    // The Scorecard tab says so for an empty list, as the My Teams tab does.
    await shown('No Teams Found');
    // Hidden elements are included because one of the two messages belongs to a tab that is no
    // longer in front.
    expect(screen.getAllByText('No Teams Found', { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('My Contest'));

    // The test id carries the contest's matchchallengeid, and the same contest has to arrive as
    // the route's parameter.
    fireEvent.press(screen.getByTestId('contest-85'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ContestDetailListScreen',
      params: { contest: expect.objectContaining({ matchchallengeid: '85' }) },
    });
  });

  it('keeps the chosen innings across a pull-down of the scorecard', async () => {
    // The innings' label is its short name followed by its score, which is how the case finds the
    // COR tab.
    const innings = (short_name: string, scores: string) => ({ short_name, scores, batsmen: [] });
    answerRoutes(stub, {
      ...SHELL,
      myjoinedcontests: { success: true, data: [] },
      getMyTeams: { success: true, data: [] },
      fantasyscorecards: { success: true, data: [] },
      matchlivescore: {
        success: true,
        data: [innings('RVR', '180/4 (20)'), innings('COR', '96/2 (11.3)')],
      },
    });
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoLiveMatchDetailScreen(detachedContext);
    });
    fireEvent.press(await screen.findByLabelText('Scorecard'));
    fireEvent.press(await screen.findByLabelText('COR 96/2 (11.3)'));
    // Looks the tab up again on each call, because a reload may replace the element found earlier.
    const chosen = () =>
      screen.getByLabelText('COR 96/2 (11.3)').props.accessibilityState?.selected as boolean;
    await waitFor(() => expect(chosen()).toBe(true));

    // Counted before the pull, so the wait below is met only by a new request and not by the one
    // that first filled the tab.
    const before = requestsNamed('matchlivescore').length;
    // The page may hold several pull-down controls that nothing here tells apart, so each one
    // found is triggered through its handler.
    const pulls = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => {
      for (const pull of pulls) pull.props.onRefresh?.();
    });
    await waitFor(() => expect(requestsNamed('matchlivescore').length).toBeGreaterThan(before));
    // Waits for the innings to be listed after the reload; only then does its selection say
    // anything.
    await screen.findByLabelText('COR 96/2 (11.3)');
    await waitFor(() => expect(chosen()).toBe(true));
  });
});
