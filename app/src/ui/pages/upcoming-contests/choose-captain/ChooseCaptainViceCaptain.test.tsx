/*
 * Drives the captain screen through the real navigator against a stub server, from opening to the
 * saved request. Before each test the app is reset, a match is set and the routes are answered;
 * the player pool must be in its holder before the screen opens. The tests then press controls by
 * their accessible names and check the header, the navigation stack and the bodies the stub
 * received. Names and roles on the buttons are thus part of what is tested.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider } from '@/session/state/holders';
import { CreationType, NavigationType, Role, Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

// Jest lifts this call above the imports, so the factory loads its replacement by itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

/**
 * Successful, empty answers for the requests of the pages around the captain screen, so that those
 * pages can load without affecting a test.
 */
const SHELL = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
  getAllNewContests: { success: true, data: [] },
  myjoinedcontests: { success: true, data: [] },
  getMyTeams: { success: true, data: [] },
};

// Eleven picked players and one left out who still carries an earlier captaincy.
function team(): AllPlayersResponseModel[] {
  // Ids run from p0 to p10 and all flags start at 0, so any captain seen among these eleven was
  // set by the test or by the stored team.
  const picked = Array.from({ length: 11 }, (_, i) => ({
    playerid: `p${i}`,
    name: `Player ${i}`,
    role: Role.BATSMAN,
    team: Team.TEAM1,
    isSelectedPlayer: true,
    captainSelected: 0,
    vicecaptainSelected: 0,
  }));
  // This record has no isSelectedPlayer, which is what keeps its captaincy from counting.
  return [...picked, { playerid: 'out', name: 'Left Out', captainSelected: 1 }];
}

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  // The reset comes first; the match id set after it is the matchkey expected in the save body.
  await resetApp(stub);
  AppSingleton.singleton.matchData = { id: 'm1', team1name: 'HAW', team2name: 'GRG' };
  answerRoutes(stub, {
    ...SHELL,
    createmyteam: { success: true, message: 'Team created', data: { teamid: 't1' } },
  });
});

async function open(creationType: CreationType, stored: CreatedTeamsResponseModel) {
  // The screen applies stored captains in a layout effect that runs once and skips a missing pool,
  // so the players have to be in place before the render.
  allPlayersProvider.setAllPlayers(team());
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    AppNavigator.gotChooseCaptainVCaptainScreen(detachedContext, {
      creationType,
      team: stored,
      teamnumber: 4,
      navigationType: NavigationType.CREATE,
    });
  });
  // Waiting for the title makes sure the screen is up before a test looks for its buttons.
  await screen.findByText('Choose your Captain & Vice Captain');
}

const next = () => screen.getByRole('button', { name: 'NEXT' });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * Uses a query that returns null instead of throwing, because an unchecked radio is a valid answer
 * here.
 */
const chosen = (label: string) =>
  screen.queryByRole('radio', { name: label, checked: true }) !== null;

describe('captain screen', () => {
  it('opens an edit with the stored captain and vice-captain and NEXT enabled', async () => {
    // All picked players start without flags, so Player 3 and Player 5 can only come from the
    // stored ids p3 and p5.
    await open(CreationType.EDITTEAM, { captain_id: 'p3', vicecaptain_id: 'p5' });
    expect(screen.getByLabelText('Captain name')).toHaveTextContent('Player 3');
    expect(screen.getByLabelText('Vice Captain name')).toHaveTextContent('Player 5');
    expect(next()).not.toBeDisabled();
  });

  it('needs both choices before NEXT, never counting a player who left the team', async () => {
    await open(CreationType.NEWTEAM, {});
    // The left-out player still has captainSelected 1, yet the header shows dashes, since
    // captainOf searches the selected players alone.
    expect(screen.getByLabelText('Captain name')).toHaveTextContent('-------');
    choose('Captain Player 1');
    expect(screen.getByLabelText('Captain name')).toHaveTextContent('Player 1');
    expect(next()).toBeDisabled();
    // One player cannot hold both places: making Player 1 vice-captain takes the captaincy away,
    // and NEXT stays disabled although two choices were made.
    choose('Vice Captain Player 1');
    expect(screen.getByLabelText('Captain name')).toHaveTextContent('-------');
    expect(next()).toBeDisabled();
    // Player 1 is still vice-captain at this point, so one more captain completes the pair.
    choose('Captain Player 2');
    expect(next()).not.toBeDisabled();
    // Each choice tells a screen reader whether it is taken.
    expect(
      [
        'Captain Player 1',
        'Vice Captain Player 1',
        'Captain Player 2',
        'Vice Captain Player 2',
      ].map(chosen),
    ).toEqual([false, true, true, false]);
  });

  it('saves once however often NEXT is tapped, then shows a fresh contests page', async () => {
    await open(CreationType.EDITTEAM, { captain_id: 'p0', vicecaptain_id: 'p1' });
    press('NEXT');
    // The second press falls while the first save is pending, where the screen's saving ref turns
    // it away.
    press('NEXT');
    await waitFor(() => expect(currentRouteName()).toBe('UpcomingContests'));
    // The extra 50 milliseconds give a wrongly sent second request time to reach the stub;
    // counting at once could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const saves = requestsTo(stub, 'createmyteam');
    expect(saves).toHaveLength(1);
    // The ids follow pool order and leave out the unselected player. The number 4 from the route
    // arrives as the string '4' because the screen converts it for the body.
    expect(JSON.parse(saves[0].body)).toEqual({
      players: 'p0,p1,p2,p3,p4,p5,p6,p7,p8,p9,p10',
      matchkey: 'm1',
      vicecaptain: 'p1',
      captain: 'p0',
      teamnumber: '4',
      creationtype: 'EDITTEAM',
    });
  });

  it('after a save leaves one fresh contests page, also when the builder came from the team selection', async () => {
    allPlayersProvider.setAllPlayers(team());
    // This test builds its own stack instead of calling open, as it needs the contests page, team
    // selection and team builder beneath the captain screen. All of these must be gone after the
    // save except for Landing and one contests page.
    await renderAppAt(() => {
      AppNavigator.gotoLandingScreen();
      AppNavigator.gotoUpcomingContest(detachedContext);
      AppNavigator.gotoTeamSelectionScreen(detachedContext, 3);
      AppNavigator.gotCreateTeamScreen(
        detachedContext,
        CreationType.CLONETEAM,
        { captain_id: 'p0', vicecaptain_id: 'p1' },
        4,
        NavigationType.CREATE,
      );
      AppNavigator.gotChooseCaptainVCaptainScreen(detachedContext, {
        creationType: CreationType.CLONETEAM,
        team: { captain_id: 'p0', vicecaptain_id: 'p1' },
        teamnumber: 4,
        navigationType: NavigationType.CREATE,
      });
    });
    await screen.findByText('Choose your Captain & Vice Captain');
    press('NEXT');
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        'Landing',
        'UpcomingContests',
      ]),
    );
  });

  it('saves a new team again under the free number the server names when its own was taken', async () => {
    // These answers replace the ones from beforeEach. The refusal is returned to both saves, which
    // is enough because the test compares what was sent, not whether the second save succeeds.
    answerRoutes(stub, {
      ...SHELL,
      createmyteam: {
        success: false,
        message: 'You already have a team T4',
        data: { teamnumber: '6' },
      },
    });
    await open(CreationType.NEWTEAM, {});
    choose('Captain Player 1');
    choose('Vice Captain Player 2');
    press('NEXT');
    expect(await screen.findByText('You already have a team T4')).toBeTruthy();
    // A refused save must leave the user on this screen, with the choices intact for another try.
    expect(currentRouteName()).toBe('ChooseCaptainViceCaptain');
    press('NEXT');
    await waitFor(() => expect(requestsTo(stub, 'createmyteam')).toHaveLength(2));
    // The first body carries the route's 4. The answer then puts 6 into the route params, and the
    // second body is built from those while the creation type stays the same.
    expect(requestsTo(stub, 'createmyteam').map((r) => JSON.parse(r.body))).toEqual([
      expect.objectContaining({ teamnumber: '4', creationtype: 'NEWTEAM' }),
      expect.objectContaining({ teamnumber: '6', creationtype: 'NEWTEAM' }),
    ]);
  });
});
