/*
 * Runs the team builder inside the whole app against a local stub server and checks it through
 * what is on screen, the current route and the requests received. Each test starts from a reset
 * app with a thirteen-player pool; some replace the server's answers before rendering. Most open
 * the stored team for editing, which gives a full eleven to start from. The player holder is
 * shared state outside the components, so it has to be cleared or filled before the app renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider } from '@/session/state/holders';
import { CreationType, NavigationType, Team } from '@/core/utils/enums';
import {
  answerRoutes,
  currentRouteName,
  pressBack,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest hoists this call above the imports, so the factory loads the mock by itself through
// requireActual and cannot use an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

/**
 * Answers for the requests of the screens around the builder. They are spread into each route
 * table because a test that sets its own answers has to supply these again.
 */
const SHELL = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
};

/**
 * The counts add up to 13 players: 2 + 4 + 3 + 4.
 */
const ROLES: [string, number][] = [
  ['keeper', 2],
  ['batsman', 4],
  ['allrounder', 3],
  ['bowler', 4],
];
// Thirteen players; the stored team holds all but the second keeper and the last bowler.
const pool = ROLES.flatMap(([role, count]) =>
  Array.from({ length: count }, (_, i) => ({
    playerid: `${role}${i}`,
    name: `${role} ${i}`,
    role,
    team: i % 2 === 0 ? 'team1' : 'team2',
    credit: 9,
  })),
);
/**
 * Leaving out two of the thirteen gives 1 keeper, 4 batsmen, 3 allrounders and 3 bowlers, which is
 * where the WK(1) and BOWL(3) labels expected below come from. Entries hold only an id and a side;
 * names and roles come from the pool.
 */
const storedTeam = {
  teamnumber: 2,
  player: pool
    .filter((p) => p.playerid !== 'keeper1' && p.playerid !== 'bowler3')
    .map((p) => ({ id: p.playerid, team: Team.TEAM1 })),
};

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// The reset comes first, so that the state and answers set after it are the ones the test sees.
beforeEach(async () => {
  await resetApp(stub);
  // The header shows whatever list is held until the new pool arrives.
  allPlayersProvider.allPlayers = undefined;
  // The id is part of the pool's request path, so it must match the m1 in the route names.
  AppSingleton.singleton.matchData = { id: 'm1', team1name: 'HAW', team2name: 'GRG' };
  answerRoutes(stub, {
    ...SHELL,
    'getallplayers/m1': { success: true, data: pool, sport_category: { id: 1 } },
  });
});

/**
 * The landing screen is opened first so that leaving the builder has a screen to return to.
 * Waiting for 11/11 proves that the pool has arrived and the stored picks were applied, since the
 * holder was emptied beforehand.
 */
async function openEdit() {
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    AppNavigator.gotCreateTeamScreen(
      detachedContext,
      CreationType.EDITTEAM,
      storedTeam,
      2,
      NavigationType.CREATE,
    );
  });
  await waitFor(() => expect(screen.getByLabelText('Players selected')).toHaveTextContent('11/11'));
}

/**
 * A function rather than a stored element, so each use finds the button as currently rendered.
 */
const next = () => screen.getByRole('button', { name: 'NEXT' });

describe('create team screen', () => {
  it('shows the four role tabs, empty, for a pool answered as an empty list', async () => {
    answerRoutes(stub, {
      ...SHELL,
      'getallplayers/m1': { success: true, data: [], sport_category: { id: 1 } },
    });
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotCreateTeamScreen(
        detachedContext,
        CreationType.NEWTEAM,
        {},
        1,
        NavigationType.CREATE,
      );
    });
    // A label may be on screen more than once, so the check asks for at least one match.
    for (const tab of ['WK(0)', 'BAT(0)', 'ALL(0)', 'BOWL(0)']) {
      await waitFor(() => expect(screen.getAllByText(tab).length).toBeGreaterThan(0));
    }
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
  });

  it('opens an edit with the stored eleven picked, every slot green and NEXT enabled', async () => {
    await openEdit();
    expect(screen.getByTestId('slot-11-filled')).toBeTruthy();
    expect(screen.getAllByText('WK(1)').length).toBeGreaterThan(0);
    expect(screen.getAllByText('BOWL(3)').length).toBeGreaterThan(0);
    expect(next()).not.toBeDisabled();
  });

  it('refuses a twelfth pick with its message; with ten picked NEXT does nothing', async () => {
    await openEdit();
    expect(screen.getByRole('checkbox', { name: 'keeper 1' })).not.toBeChecked();
    // Keeper 1 is one of the two players outside the stored team, so this press would be the
    // twelfth pick.
    fireEvent.press(screen.getByRole('checkbox', { name: 'keeper 1' }));
    expect(await screen.findByText('You can select only 11 players')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'keeper 1' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'keeper 0' })).toBeChecked();
    // Dropping the only picked keeper takes the count from 11 to 10 and the keeper tab from 1 to
    // 0.
    fireEvent.press(screen.getByRole('checkbox', { name: 'keeper 0' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Players selected')).toHaveTextContent('10/11'),
    );
    expect(screen.getAllByText('WK(0)').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('slot-11-filled')).toBeNull();
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(currentRouteName()).toBe('CreateTeamScreen');
  });

  // A team shown on the preview leaves eleven picked records without ids in the holder.
  it.each([
    ['while the pool loads', true],
    ['when the pool did not load', false],
  ])('keeps NEXT disabled %s, whatever the holder still counts', async (_case, holding) => {
    // Starts as a function that does nothing and becomes the resolver at once, because a Promise
    // runs its executor synchronously. The call at the end is therefore harmless in the case that
    // never waits.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stub.answer(async ({ path }) => {
      // Cuts the prefix and the query, so /api/getallplayers/m1?x=1 becomes getallplayers/m1.
      const name = path.replace(/^\/api\//, '').split('?')[0];
      if (name === 'getallplayers/m1' && holding) await held;
      // The pool's path is not in SHELL, so it is answered as a failure in both cases; the first
      // one merely holds that answer back.
      const json = name in SHELL ? SHELL[name as keyof typeof SHELL] : { success: false };
      return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
    });
    // These records count as picked but have no playerid, so the header reads 11/11 without a
    // loaded pool.
    allPlayersProvider.setAllPlayers(
      Array.from({ length: 11 }, (_, i) => ({ name: `Shown ${i}`, isSelectedPlayer: true })),
    );
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotCreateTeamScreen(
        detachedContext,
        CreationType.NEWTEAM,
        {},
        1,
        NavigationType.CREATE,
      );
    });
    await waitFor(() =>
      expect(screen.getByLabelText('Players selected')).toHaveTextContent('11/11'),
    );
    // A failed load changes nothing in the header to wait for, so a short pause lets it settle
    // before NEXT is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(currentRouteName()).toBe('CreateTeamScreen');
    // Lets the held request finish instead of staying open on the server.
    release();
  });

  it('asks before leaving; continuing keeps the picks, discarding leaves without a request', async () => {
    await openEdit();
    pressBack();
    expect(await screen.findByText('Want to Go Back?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue Editing' }));
    await waitFor(() => expect(screen.queryByText('Want to Go Back?')).toBeNull());
    expect(currentRouteName()).toBe('CreateTeamScreen');
    expect(screen.getByLabelText('Players selected')).toHaveTextContent('11/11');

    pressBack();
    fireEvent.press(await screen.findByRole('button', { name: 'Discard Team' }));
    // The pause gives the navigation, and a request if one were sent, time to happen before both
    // are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentRouteName()).toBe('Home');
    expect(requestsTo(stub, 'createmyteam')).toHaveLength(0);
  });
});
