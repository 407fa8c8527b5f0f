/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { contestsDetailsProvider } from '@/session/state/holders';
import { CreationType, NavigationType } from '@/core/utils/enums';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';

import { ContestServices } from './ContestServices';

// Jest hoists these mocks above the imports, so the service already loads with them; the factory
// uses requireActual because it may not refer to imported variables.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
/**
 * The two states a screen can be in when an answer arrives: still shown, or left while the request
 * was running.
 */
const shown: ScreenContext = { isMounted: () => true };
const gone: ScreenContext = { isMounted: () => false };
/**
 * The navigation methods are replaced by empty functions, so a test sees which screen would open
 * and with what arguments, without a navigator.
 */
const createTeam = jest.spyOn(AppNavigator, 'gotCreateTeamScreen').mockImplementation(() => {});
const selection = jest.spyOn(AppNavigator, 'gotoTeamSelectionScreen').mockImplementation(() => {});
const confirm = jest
  .spyOn(AppNavigator, 'gotoJoinContestConfirmationBox')
  .mockImplementation(() => {});
const fresh = jest.spyOn(AppNavigator, 'gotoFreshUpcomingContests').mockImplementation(() => {});
const login = jest.spyOn(AppNavigator, 'gotoLoginScreen').mockImplementation(() => {});

// Answers by path (without the query); each answer is a status and a JSON body.
function serve(routes: Record<string, [number, unknown]>) {
  // The key is the bare operation name: '/api/getMyTeams?matchkey=m1' becomes 'getMyTeams'. An
  // operation not listed gets 404 with an empty object.
  stub.answer(({ path }) => {
    const [status, json] = routes[path.replace(/^\/api\//, '').split('?')[0]] ?? [404, {}];
    return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
  });
}

const team = (id: string, joined: boolean) => ({
  jointeamid: id,
  teamnumber: 1,
  isSelected: joined,
});

beforeAll(async () => {
  await stub.start();
  appConfig.apiBaseUrl = stub.apiBaseUrl;
});
afterAll(() => stub.stop());
beforeEach(() => {
  // Clears the recorded calls only; the empty navigation implementations set above stay in place.
  jest.clearAllMocks();
  // Emptying the array in place makes requests[0] the first request of the current test.
  stub.requests.length = 0;
  // The selected match and contest are shared state, set again for each test; their ids m1 and c1
  // come back in the expected queries and bodies.
  AppSingleton.singleton.matchData = { id: 'm1' };
  AppSingleton.singleton.contest = { _id: 'c1' };
  // Three teams held for the match make the next team number 4, even where the server's answer for
  // the contest lists only two.
  contestsDetailsProvider.myTeams = [{}, {}, {}];
});

describe('the joining decision after the fee button', () => {
  it('with every team in the contest opens the builder for a new team that joins', async () => {
    serve({ getMyTeams: [200, { success: true, data: [team('A', true), team('B', true)] }] });
    await ContestServices.getCreatedTeamsByContestId(shown, 3);
    expect(createTeam).toHaveBeenCalledWith(
      shown,
      CreationType.NEWTEAM,
      {},
      4,
      NavigationType.JOIN,
    );
    expect(stub.requests[0].path).toBe('/api/getMyTeams?matchkey=m1&matchchallengeid=c1');
  });

  it('with one free team asks the balance for one team and opens the confirmation', async () => {
    serve({
      getMyTeams: [200, { success: true, data: [team('A', true), team('B', false)] }],
      getUsableBalance: [200, { success: true, data: { usablebalance: '90', entryfee: '25' } }],
    });
    await ContestServices.getCreatedTeamsByContestId(shown, 3);
    // The first request listed the teams. Only team B is free, so the balance is asked for a count
    // of 1.
    expect(stub.requests[1].path).toBe(
      '/api/getUsableBalance?matchchallengeid=c1&total_team_count=1',
    );
    expect(confirm).toHaveBeenCalledWith(shown, { usablebalance: '90', entryfee: '25' }, 'B', 1);
  });

  it('with several free teams opens the selection with the team limit', async () => {
    serve({ getMyTeams: [200, { success: true, data: [team('A', false), team('B', false)] }] });
    await ContestServices.getCreatedTeamsByContestId(shown, 3);
    // The limit of 3 is handed on unchanged; no balance is read at this point, as the teams are
    // yet to be chosen.
    expect(selection).toHaveBeenCalledWith(shown, 3);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('opens nothing once the screen has gone', async () => {
    serve({ getMyTeams: [200, { success: true, data: [team('A', false), team('B', false)] }] });
    await ContestServices.getCreatedTeamsByContestId(gone, 3);
    expect(selection).not.toHaveBeenCalled();
  });

  it('still opens the confirmation, with no balance, when the balance failed', async () => {
    // The 500 is reported to the user and the balance comes back undefined instead of throwing,
    // which is why the confirmation can still open.
    serve({ getUsableBalance: [500, { message: 'boom' }] });
    await ContestServices.getUsablePoints(shown, 'A', 1);
    expect(notifyUser).toHaveBeenCalledWith('internal server error');
    expect(confirm).toHaveBeenCalledWith(shown, undefined, 'A', 1);
  });
});

describe('joining', () => {
  it('on success shows the message, replaces the stack and reloads the joined contests', async () => {
    serve({
      joinContest: [200, { success: true, message: 'Contest joined successfully' }],
      myjoinedcontests: [200, { success: true, data: [{ matchchallengeid: 'c1' }] }],
    });
    // The call resolves after the reload of the joined contests, so the holder can be checked
    // right away without waiting.
    expect(await ContestServices.joinContest(shown, 'A,B')).toBe(true);
    expect(JSON.parse(stub.requests[0].body)).toEqual({
      matchchallengeid: 'c1',
      jointeamid: 'A,B',
    });
    expect(notifyUser).toHaveBeenCalledWith('Contest joined successfully');
    expect(fresh).toHaveBeenCalled();
    expect(contestsDetailsProvider.joinedContests).toEqual([
      expect.objectContaining({ matchchallengeid: 'c1' }),
    ]);
  });

  // Each row is a name, a status, a body and the expected notice. A refusal is a 200 with success
  // false; only there does the server's own message reach the user.
  it.each<[string, number, unknown, string | undefined]>([
    [
      'a refusal shows the server message',
      200,
      { success: false, message: 'Spots full' },
      'Spots full',
    ],
    ['a server error says so', 500, { message: 'x' }, 'internal server error'],
    ['another status goes through the failure mapper', 409, { message: 'x' }, 'error'],
  ])('%s and changes nothing', async (_name, status, json, toast) => {
    serve({ joinContest: [status, json] });
    // A join that did not happen gives undefined, never false, in line with the return type true |
    // undefined.
    expect(await ContestServices.joinContest(shown, 'A')).toBeUndefined();
    expect(notifyUser).toHaveBeenCalledWith(toast);
    expect(fresh).not.toHaveBeenCalled();
  });

  it('an ended session opens the login screen', async () => {
    serve({ joinContest: [401, { message: 'no session' }] });
    await ContestServices.joinContest(shown, 'A');
    expect(login).toHaveBeenCalled();
    expect(fresh).not.toHaveBeenCalled();
  });
});

describe('entries pages', () => {
  it('asks for ten entries from the skip and reads the page whatever its success flag', async () => {
    // A skip of 20 asks for entries 21 to 30. The answer says success false on purpose: the page
    // must be read all the same, unlike a refused join.
    serve({ myleaderboard: [200, { success: false, data: [{ userid: 'u', team: 'T' }] }] });
    const page = await ContestServices.myLeaderboard(shown, 'm1', 'mc1', 20);
    expect(stub.requests[0].path).toBe(
      '/api/myleaderboard?matchkey=m1&matchchallengeid=mc1&skip=20&limit=10',
    );
    // The expected entry holds the team alone; toEqual would fail if the model carried a userid
    // with a value.
    expect(page?.data).toEqual([{ team: 'T' }]);
  });
});
