/*
 * Runs the app against a local stub server and follows a join from the fee button or the team
 * selection to the confirmation, to add points or to a failure notice. Each test first sets the
 * stub's answers, then navigates, taps, and checks the route stack and the requests the stub
 * recorded. The tests share the stub, the app's singletons and the gate that holds back the teams
 * answer, so the setup before each test puts them back to a known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appConfig } from '@/core/config/appConfig';
import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { contestsDetailsProvider } from '@/session/state/holders';
import { currentRouteName, renderAppAt, requestsTo, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';
import { BALANCE_NOT_READ, JOIN_NOT_SENT } from '@/ui/common/connectionNotice';

// Jest hoists this call above the imports, so app modules get the mock from their first load. The
// factory fetches it with requireActual because a hoisted factory may not use imported names.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

type Routes = Record<string, unknown>;

/**
 * Empty successes for requests a test does not care about. Routes given to serve are spread after
 * these and replace entries of the same name.
 */
const SHELL: Routes = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
  myjoinedcontests: { success: true, data: [] },
};

/**
 * One of ten places is taken, which gives the "9 Spots Left" that openContests waits for. The
 * extra fields come last, so they override the defaults.
 */
const contest = (extra: Routes = {}) => ({
  _id: 'c1',
  matchchallengeid: 'c1',
  maximum_user: 10,
  joinedusers: 1,
  win_reward: 1000,
  entryfee: 20,
  ...extra,
});
const team = (n: number, joined = false) => ({
  jointeamid: `t${n}`,
  teamnumber: n,
  isSelected: joined,
  player: [],
});

/**
 * A resolved promise lets the teams answer through at once; a test puts a pending one here to keep
 * that request open.
 */
let held: Promise<void> = Promise.resolve();

// Answers by path; the teams wait for `held`, so taps can land while they are on their way.
function serve(routes: Routes) {
  const all = { ...SHELL, ...routes };
  stub.answer(async ({ path }) => {
    // Reduces the path to its bare name: /api/getMyTeams?a=1 becomes getMyTeams. A name in no
    // table is answered with success false.
    const name = path.replace(/^\/api\//, '').split('?')[0] ?? '';
    if (name === 'getMyTeams') await held;
    return {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(all[name] ?? { success: false, message: 'none' }),
    };
  });
}

async function openContests(contests: unknown[]) {
  serve({
    getAllNewContests: {
      success: true,
      data: [{ catid: 'a', catname: 'Mega', contest: contests }],
    },
    getMyTeams: { success: true, data: [team(1)] },
    getUsableBalance: { success: true, data: { usablebalance: '100', entryfee: '20' } },
  });
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    AppNavigator.gotoUpcomingContest(detachedContext);
  });
  // Tests may tap only after the list has arrived. A contest for 20 with one joined reads "19
  // Spots Left" and does not match this text.
  await screen.findAllByText('9 Spots Left');
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Counts confirmations in the whole stack, since the name of the current route alone would not
 * reveal a second one.
 */
const dialogs = () => routeNames().filter((n) => n === 'JoinContestConfirmationBox');
/**
 * Gives a late second confirmation 100 ms to appear; without the wait, a count of one could be
 * taken too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  // A test may leave its own promise here, and a pending one would stall the teams request of the
  // next test.
  held = Promise.resolve();
  contestsDetailsProvider.joinedContests = undefined;
  contestsDetailsProvider.myTeams = undefined;
  AppSingleton.singleton.matchData = { id: 'm1', team1name: 'HAW', team2name: 'GRG' };
});

describe('joining a contest', () => {
  it('opens one confirmation for a double tap on the fee button', async () => {
    await openContests([contest()]);
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called after the taps.
    held = new Promise<void>((resolve) => (release = resolve));
    const fee = screen.getByRole('button', { name: 'Join for Pts. 20' });
    fireEvent.press(fee);
    fireEvent.press(fee);
    release();
    await waitFor(() => expect(currentRouteName()).toBe('JoinContestConfirmationBox'));
    await settle();
    expect(dialogs()).toHaveLength(1);
    // A single balance request shows that the second tap started no work at all, not merely that
    // no second dialog opened.
    expect(stub.requests.filter((r) => r.path.startsWith('/api/getUsableBalance'))).toHaveLength(1);
  });

  it('opens one confirmation for a double tap on "Join Contest" of the team selection', async () => {
    serve({
      getMyTeams: { success: true, data: [team(1), team(2)] },
      getUsableBalance: { success: true, data: { usablebalance: '100', entryfee: '20' } },
    });
    // This test goes straight to the team selection without tapping a contest card, so the contest
    // has to be set by hand.
    AppSingleton.singleton.contest = contest({ team_limit: 2, multi_entry: 1 });
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoTeamSelectionScreen(detachedContext, 2);
    });
    fireEvent(await screen.findByLabelText('Choose team T1'), 'valueChange', true);
    const join = screen.getByRole('button', { name: 'Join Contest' });
    fireEvent.press(join);
    fireEvent.press(join);
    await waitFor(() => expect(currentRouteName()).toBe('JoinContestConfirmationBox'));
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  it('offers a joined multi-entry contest again until its team limit, beside the invitation', async () => {
    await openContests([
      contest({ isselected: true, multi_entry: 1, team_limit: 3, total_joinedcontest: 1 }),
      contest({
        _id: 'c2',
        matchchallengeid: 'c2',
        maximum_user: 20,
        isselected: true,
        multi_entry: 1,
        team_limit: 3,
        total_joinedcontest: 3,
      }),
    ]);
    // The full one only invites.
    expect(screen.getAllByRole('button', { name: 'Invite' })).toHaveLength(2);
    // getByRole throws on more than one match, so this line also proves that the contest with 3 of
    // 3 entries has no fee button. The first has 1 of 3 and keeps it.
    fireEvent.press(screen.getByRole('button', { name: 'Join for Pts. 20' }));
    await waitFor(() => expect(currentRouteName()).toBe('JoinContestConfirmationBox'));
    expect(AppSingleton.singleton.contest._id).toBe('c1');
  });

  it('says how many points are missing before add points opens', async () => {
    await openContests([contest()]);
    // The answers change only after the list is shown: with a balance of 10 against a fee of 20,
    // 10 points are missing.
    serve({
      getMyTeams: { success: true, data: [team(1)] },
      getUsableBalance: { success: true, data: { usablebalance: '10', entryfee: '20' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join for Pts. 20' }));
    const missing = 'You need Pt. 10.0 more to join. Add points first.';
    expect(await screen.findByText(missing)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Join Contest' }));
    await waitFor(() => expect(currentRouteName()).toBe('AddPointScreen'));
    expect(requestsTo(stub, 'joinContest')).toHaveLength(0);
  });

  it('says nothing was charged when the join gets no answer, and keeps the confirmation', async () => {
    await openContests([contest()]);
    fireEvent.press(screen.getByRole('button', { name: 'Join for Pts. 20' }));
    await waitFor(() => expect(currentRouteName()).toBe('JoinContestConfirmationBox'));
    // Changed only once the confirmation is open, because the teams and the balance must still
    // come from the stub; just the join should find no server.
    appConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
    fireEvent.press(await screen.findByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByText(JOIN_NOT_SENT.unsent)).toBeTruthy();
    expect(currentRouteName()).toBe('JoinContestConfirmationBox');
  });

  it('says nothing was charged when the teams cannot be read for the fee button', async () => {
    await openContests([contest()]);
    // The contest list is already loaded, so only the requests started by the tap fail, and no
    // confirmation may open.
    appConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
    fireEvent.press(screen.getByRole('button', { name: 'Join for Pts. 20' }));
    expect(await screen.findByText(BALANCE_NOT_READ.unsent)).toBeTruthy();
    expect(currentRouteName()).toBe('UpcomingContests');
  });
});
