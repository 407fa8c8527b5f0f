/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage } from '@/core/state/AppStorage';
import { allPlayersProvider } from '@/session/state/holders';
import { CreationType, NavigationType, Role, Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';

import { CreateTeamServices } from './CreateTeamServices';

// Jest lifts these calls above the imports, so the service is loaded with the mocks already in
// place. That is also why the factory fetches its module with requireActual instead of using an
// imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
const gotoContests = jest
  .spyOn(AppNavigator, 'gotoUpcomingContestAfterSave')
  .mockImplementation(() => undefined);
/**
 * Unlike the spy above, this one has no replacement, so the real navigation method still runs and
 * the calls are only recorded.
 */
const gotoConfirmation = jest.spyOn(AppNavigator, 'gotoJoinContestConfirmationBox');
const shown: ScreenContext = { isMounted: () => true };
const gone: ScreenContext = { isMounted: () => false };

type Answer = { status?: number; json: unknown };

/**
 * Routes are keyed by the first path segment after /api/, cut at the next slash or question mark:
 * "/api/getallplayers/m7" is looked up as "getallplayers". A route that is not listed answers 404,
 * and an answer without a status counts as 200.
 */
function serve(routes: Record<string, Answer>) {
  stub.answer((request) => {
    const answer = routes[request.path.replace('/api/', '').split(/[?/]/)[0]];
    if (!answer) return { status: 404, body: '{}' };
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer.json),
    };
  });
}

const paths = () => stub.requests.map((r) => r.path);

// The selected match and contest are shared state that the requests draw on: m7 ends the path of
// the pool request and c3 becomes the matchchallengeid of the balance request.
beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
  AppSingleton.singleton.matchData = { id: 'm7', series: 's1' };
  AppSingleton.singleton.contest = { _id: 'c3' };
});
afterAll(() => stub.stop());
beforeEach(async () => {
  // Clears the recorded calls only; the replacement given to gotoContests stays in force for the
  // next test.
  jest.clearAllMocks();
  // Emptied in place, so the stub goes on recording into the same array that paths reads.
  stub.requests.length = 0;
  await AppStorage.clear();
});

const body = {
  players: 'p1,p2,p3,p4,p5,p6,p7,p8,p9,p10,p11',
  matchkey: 'm7',
  vicecaptain: 'p2',
  captain: 'p1',
  teamnumber: '3',
  creationtype: CreationType.NEWTEAM,
};

describe('saving a team', () => {
  it('in CREATE mode sends the body once, shows the message and opens the contests anew', async () => {
    serve({
      createmyteam: { json: { success: true, message: 'Team created', data: { teamid: 't9' } } },
    });
    await CreateTeamServices.createMyTeam(shown, body, NavigationType.CREATE);
    expect(paths()).toEqual(['/api/createmyteam']);
    expect(stub.requests[0].body).toBe(JSON.stringify(body));
    expect(notifyUser).toHaveBeenCalledWith('Team created');
    expect(gotoContests).toHaveBeenCalledTimes(1);
  });

  // The server sends the free number as the text "5" and the caller gets the number 5. The mode is
  // JOIN, yet no confirmation opens, because an unsaved team returns before the mode is looked at.
  it('answers the free number when a new team finds its number taken', async () => {
    serve({
      createmyteam: {
        json: { success: false, message: 'You already have a team T3', data: { teamnumber: '5' } },
      },
    });
    await expect(
      CreateTeamServices.createMyTeam(shown, body, NavigationType.JOIN),
    ).resolves.toEqual({ nextTeamNumber: 5 });
    expect(notifyUser).toHaveBeenCalledWith('You already have a team T3');
    expect(gotoConfirmation).not.toHaveBeenCalled();
  });

  // The order of the two paths matters: the balance is asked for only after the save has answered
  // with a team id. The count of 1 passed by createMyTeam shows up both in the query and in the
  // last argument of the confirmation.
  it('in JOIN mode checks the balance for the new team and opens the join confirmation', async () => {
    serve({
      createmyteam: { json: { success: true, message: 'Team created', data: { teamid: 't9' } } },
      getUsableBalance: { json: { success: true, data: { usablebalance: '40' } } },
    });
    await CreateTeamServices.createMyTeam(shown, body, NavigationType.JOIN);
    expect(paths()).toEqual([
      '/api/createmyteam',
      '/api/getUsableBalance?matchchallengeid=c3&total_team_count=1',
    ]);
    expect(gotoConfirmation).toHaveBeenCalledWith(shown, expect.any(Object), 't9', 1);
    expect(gotoContests).not.toHaveBeenCalled();
  });

  // Each row ends in an empty result, one request and no navigation, but for different reasons.
  // The JOIN row was saved but lacks the id the balance check needs, so that second request is
  // skipped. The row with the gone screen still shows its message, since only the navigation
  // depends on the screen. Status 500 shows a fixed text, not the "boom" of the body.
  it.each<[string, Answer, NavigationType, ScreenContext, string | undefined]>([
    [
      'a refusal',
      { json: { success: false, message: 'Choose 11 players' } },
      NavigationType.CREATE,
      shown,
      'Choose 11 players',
    ],
    [
      'a JOIN answer without a team id',
      { json: { success: true, message: 'ok', data: {} } },
      NavigationType.JOIN,
      shown,
      'ok',
    ],
    [
      'an answer after the screen has gone',
      { json: { success: true, message: 'ok', data: { teamid: 't' } } },
      NavigationType.CREATE,
      gone,
      'ok',
    ],
    [
      'status 500',
      { status: 500, json: { message: 'boom' } },
      NavigationType.CREATE,
      shown,
      'internal server error',
    ],
  ])('stays on the captain screen after %s', async (_case, answer, mode, ctx, toast) => {
    serve({ createmyteam: answer });
    // toEqual ignores undefined properties, so a result whose nextTeamNumber is undefined passes
    // as well.
    await expect(CreateTeamServices.createMyTeam(ctx, body, mode)).resolves.toEqual({});
    expect(paths()).toEqual(['/api/createmyteam']);
    expect(notifyUser).toHaveBeenCalledWith(toast);
    expect(gotoContests).not.toHaveBeenCalled();
    expect(gotoConfirmation).not.toHaveBeenCalled();
  });
});

describe('loading the pool', () => {
  const player = (playerid: string, role = 'batsman') => ({ playerid, role, team: 'team1' });
  // The sport category belongs to a readable answer even when its list of positions is empty; a
  // test below leaves it out and expects a failure.
  const pool = (data: unknown[]) => ({
    getallplayers: {
      json: { success: true, data, sport_category: { id: 1, player_positions: [] } },
    },
  });
  const earlier: AllPlayersResponseModel[] = [
    { playerid: 'old', role: Role.KEEPER, team: Team.TEAM2 },
  ];

  // Puts the same array back before each test, so that toBe can tell an untouched list from an
  // equal copy.
  beforeEach(() => allPlayersProvider.setAllPlayers(earlier));

  it('starts an edit from the stored team, a stored player missing from the pool simply left out', async () => {
    serve(pool([player('a'), player('b'), player('c')]));
    const team = {
      player: [
        { id: 'a', team: Team.TEAM1 },
        { id: 'gone', team: Team.TEAM1 },
        { id: 'c', team: Team.TEAM1 },
      ],
    };
    const loaded = await CreateTeamServices.getAllPlayers(shown, CreationType.EDITTEAM, team);
    expect(paths()).toEqual(['/api/getallplayers/m7']);
    // Player b is in the pool but not in the stored team, so its flag stays undefined rather than
    // false. The stored id "gone" matches nobody and adds no entry.
    expect(loaded?.map((p) => p.isSelectedPlayer)).toEqual([true, undefined, true]);
    expect(allPlayersProvider.allPlayers).toBe(loaded);
  });

  it('leaves a new team as the server sent it', async () => {
    serve(pool([player('a')]));
    // The stored team names player a on purpose: with EDITTEAM it would be preselected, so only
    // the creation type keeps it unselected here.
    const team = { player: [{ id: 'a', team: Team.TEAM1 }] };
    const loaded = await CreateTeamServices.getAllPlayers(shown, CreationType.NEWTEAM, team);
    expect(loaded?.[0].isSelectedPlayer).toBeUndefined();
  });

  // An answer that cannot be read rejects instead of giving undefined. The rejection comes before
  // setAllPlayers is reached, which is why the earlier list survives.
  it.each<[string, Record<string, Answer>, ScreenContext]>([
    ['a credit of 8.5', pool([{ ...player('a'), credit: 8.5 }]), shown],
    [
      'no sport category',
      { getallplayers: { json: { success: true, data: [player('a')] } } },
      shown,
    ],
  ])('fails on %s and keeps the earlier list', async (_case, routes, ctx) => {
    serve(routes);
    await expect(CreateTeamServices.getAllPlayers(ctx, CreationType.NEWTEAM, {})).rejects.toThrow();
    expect(allPlayersProvider.allPlayers).toBe(earlier);
  });

  // For the gone screen, undefined has to come from the data source: getAllPlayers itself would
  // skip the provider but still return a pool it had received.
  it.each<[string, Record<string, Answer>, ScreenContext]>([
    ['a refusal', { getallplayers: { json: { success: false, message: 'no' } } }, shown],
    ['an answer after the screen has gone', pool([player('a')]), gone],
  ])('gives nothing on %s and keeps the earlier list', async (_case, routes, ctx) => {
    serve(routes);
    await expect(
      CreateTeamServices.getAllPlayers(ctx, CreationType.NEWTEAM, {}),
    ).resolves.toBeUndefined();
    expect(allPlayersProvider.allPlayers).toBe(earlier);
  });
});
