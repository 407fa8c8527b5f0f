/*
 * Opens the contests page of match 'm1' in the full app and checks its tabs, the size filter, the
 * way into a contest and the way back to the landing screen. The stub server answers by route
 * name: the shell's routes succeed with empty data, and a case chooses the answer for the
 * contests. The selected match and the contests holder are shared state outside the rendered tree,
 * so they are set again before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { contestsDetailsProvider } from '@/session/state/holders';
import { answerRoutes, currentRouteName, renderAppAt, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

const SHELL = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
};

const contest = (id: string, maximum_user: number) => ({
  _id: id,
  matchkey: 'm1',
  matchchallengeid: id,
  maximum_user,
  joinedusers: 1,
  win_reward: 1000,
  entryfee: 25,
});
/**
 * Both entries have the id 'a' but different names, so grouping by id must leave a single heading,
 * that of the first.
 */
const categories = [
  {
    catid: 'a',
    catname: 'Mega Contest',
    sub_title: 'Big',
    contest: [contest('c1', 10), contest('c2', 100)],
  },
  { catid: 'a', catname: 'Mega Contest again', contest: [contest('c3', 50)] },
];
/**
 * No contest in the categories has 20 spots, so that text can come from the joined contest alone.
 */
const joined = [{ matchchallengeid: 'j1', maximum_user: 20, entryfee: 49.9 }];
const teams = [{ jointeamid: 't1', teamnumber: 1, player: [] }];

function serve(contests: unknown) {
  answerRoutes(stub, {
    ...SHELL,
    getAllNewContests: contests,
    myjoinedcontests: { success: true, data: joined },
    getMyTeams: { success: true, data: teams },
  });
}

/**
 * Waits for the counters and not just for the page: "(1)" appears once the joined contest and the
 * team have arrived. The match must already be in AppSingleton, as the navigation call is given no
 * match.
 */
async function openContests() {
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    AppNavigator.gotoEditUpcomingContest(detachedContext);
  });
  // The tab bar writes each label twice (one copy measures it).
  await waitFor(() => expect(screen.getAllByText('My Contests(1)').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.getAllByText('Teams(1)').length).toBeGreaterThan(0));
}

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  // Lists left by an earlier test could satisfy the counter waits before the new answers are in.
  contestsDetailsProvider.joinedContests = undefined;
  contestsDetailsProvider.myTeams = undefined;
  AppSingleton.singleton.matchData = { id: 'm1', team1name: 'HAW', team2name: 'GRG' };
});

describe('match contests screen', () => {
  it('groups categories by id, filters by size, and counts joined contests and teams', async () => {
    serve({ success: true, data: categories });
    await openContests();
    expect(screen.getByText('Mega Contest')).toBeTruthy();
    expect(screen.queryByText('Mega Contest again')).toBeNull();
    expect(screen.getAllByText('10 Spots')).toHaveLength(1);
    expect(screen.getAllByText('100 Spots')).toHaveLength(1);
    // Of the sizes 10, 100 and 50 this chip keeps the first.
    fireEvent.press(screen.getByText('10'));
    expect(screen.getAllByText('10 Spots')).toHaveLength(1);
    expect(screen.queryByText('100 Spots')).toBeNull();
    expect(screen.queryByText('50 Spots')).toBeNull();
    // Text is matched whole, so this finds the chip and not the heading "Mega Contest". None of
    // the three contests passes this filter, and the heading goes with them.
    fireEvent.press(screen.getByText('Mega'));
    expect(screen.queryByText('10 Spots')).toBeNull();
    expect(screen.queryByText('Mega Contest')).toBeNull();

    // The joined contest is an invite card on its own tab.
    fireEvent.press(screen.getAllByLabelText('My Contests(1)')[0]);
    await waitFor(() => expect(screen.getByText('20 Spots')).toBeTruthy());
    expect(screen.getByText('Invite')).toBeTruthy();
  });

  it('opens a contest page from its card body', async () => {
    serve({ success: true, data: categories });
    await openContests();
    fireEvent.press(screen.getAllByTestId('contest-card')[0]);
    await waitFor(() => expect(currentRouteName()).toBe('UpcomingContestDetailScreen'));
  });

  it('shows a match without contests blank: no chips, no list, no button, no text', async () => {
    // A successful but empty answer is not the same as a failed one: this page stays blank, while
    // a failed load shows a text.
    serve({ success: true, data: [] });
    await openContests();
    expect(screen.queryByText('Members')).toBeNull();
    expect(screen.queryByText('No Contests Found')).toBeNull();
    expect(screen.queryByText('Create Team')).toBeNull();
  });

  it('says No Contests Found when the contests did not load', async () => {
    // Joined contests and teams are still answered, so the counters that `openContests` waits for
    // do appear.
    serve({ success: false, message: 'no' });
    await openContests();
    expect(screen.getByText('No Contests Found')).toBeTruthy();
  });

  it('offers "No Teams Found" and "Create Team" on the Teams tab when the teams did not load', async () => {
    answerRoutes(stub, {
      ...SHELL,
      getAllNewContests: { success: true, data: categories },
      myjoinedcontests: { success: true, data: joined },
      getMyTeams: { success: false, message: 'no' },
    });
    // `openContests` does not fit here: it waits for "Teams(1)", and the failed load leaves that
    // counter at 0.
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoEditUpcomingContest(detachedContext);
    });
    await waitFor(() => expect(screen.getAllByText('Teams(0)').length).toBeGreaterThan(0));
    fireEvent.press(screen.getAllByLabelText('Teams(0)')[0]);
    expect(await screen.findByText('No Teams Found')).toBeTruthy();
    expect(screen.getByText('Create Team')).toBeTruthy();
  });

  it('the chevron of the match bar always leads to the landing screen', async () => {
    serve({ success: true, data: categories });
    await openContests();
    // The check below reads the root stack and not the visible route, which would not reveal pages
    // left underneath.
    fireEvent.press(screen.getByLabelText('Back to home'));
    // Whatever was below, the landing screen is then the only page.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Landing']),
    );
  });
});
