/**
 * @jest-environment node
 */
import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { contestsDetailsProvider } from '@/session/state/holders';
import type { Contest } from '@/models/contest/Contest';
import { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { notifyUser } from '@/core/ports/notices';

import { type RealServer, startRealServer } from '../../../test/realServer';
import { ContestServices, joiningDecision } from './ContestServices';
import { HomeServices } from './HomeServices';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
// Jest lifts this call above the imports, so the services already load the mocked notices and the
// test can check which messages they gave.
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
/**
 * Stays mounted for the whole run, so steps guarded by isMounted are not skipped.
 */
const ctx: ScreenContext = { isMounted: () => true };
/**
 * Both spies only record: without a replacement implementation the real navigator methods still
 * run.
 */
const confirmation = jest.spyOn(AppNavigator, 'gotoJoinContestConfirmationBox');
const freshContests = jest.spyOn(AppNavigator, 'gotoFreshUpcomingContests');
let server: RealServer;
let token: string;

/**
 * Asks the server directly with the session token instead of reading the app's state, so the
 * balance compared around the join is the one the server holds.
 */
async function walletOf(): Promise<number | undefined> {
  const body = (await server.call(token, 'userFullDetails')) as { data: unknown };
  return UserFullDetailsResponse.fromJson(body.data, 'data').walletamaount;
}

// The address and the token must be in place before the first service call. Starting a real server
// can outlast Jest's default limit, hence the 90 seconds.
beforeAll(async () => {
  server = await startRealServer();
  appConfig.apiBaseUrl = server.apiBaseUrl;
  token = await server.signIn();
  await AppStorage.saveToStorageString(StorageKey.authToken, token);
}, 90_000);
// The server is still unassigned when its start failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => server?.stop());

describe('contests of the demo data, read with the app readers', () => {
  // One long test on purpose of its data: the match leads to the contests, a contest to the free
  // teams, and a team to the join, so a step can't run without those before it.
  it('reads the matches, contests, joined contests, teams, entries and balance, and joins', async () => {
    const matches = await HomeServices.getMatchList(ctx);
    expect(matches?.length).toBeGreaterThan(0);
    // The contest calls that follow take only the context, so the match they concern has to be put
    // in the shared singleton first.
    AppSingleton.singleton.matchData = matches?.[0];

    const categories = (await ContestServices.getContestForByMatchkey(ctx)) ?? [];
    const contests: Contest[] = categories.flatMap((c) => c.contest);
    expect(contests.length).toBeGreaterThan(0);
    expect(categories.every((c) => typeof c.catid === 'string')).toBe(true);

    const joinedBefore = (await ContestServices.getJoinedContests(ctx)) ?? [];
    // Compares identity, not content: the holder must keep the very array that was returned. An
    // undefined answer fails here too, because the fallback is a new array.
    expect(contestsDetailsProvider.joinedContests).toBe(joinedBefore);
    const teams = (await ContestServices.getCreatedTeams(ctx)) ?? [];
    expect(teams.length).toBeGreaterThan(0);
    expect(teams[0].player?.length).toBe(11);

    // A contest not yet joined, with room, that one team can enter.
    const contest = contests.find(
      (c) => c.isselected !== true && (c.joinedusers ?? 0) < (c.maximum_user ?? 0),
    );
    expect(contest).toBeDefined();
    AppSingleton.singleton.contest = contest;

    const page = await ContestServices.myLeaderboard(
      ctx,
      contest?.matchkey ?? '',
      contest?.matchchallengeid ?? '',
      0,
    );
    // A missing page fails as well, since the matcher accepts only numbers.
    expect(page?.data.length).toBeLessThanOrEqual(10);

    const forContest = (await ContestServices.getCreatedTeamsForSelection(ctx)) ?? [];
    expect(forContest.every((t) => typeof t.isSelected === 'boolean')).toBe(true);
    const free = forContest.filter((t) => t.isSelected === false);
    // With one free team the decision is to confirm at once; with two or more the user has to
    // choose.
    expect(joiningDecision(forContest).kind).toBe(free.length === 1 ? 'confirm' : 'selectTeams');

    const teamId = free[0].jointeamid ?? '';
    await ContestServices.getUsablePoints(ctx, teamId, 1);
    // The skipped first argument is the context; the rest are the balance, the team ids and their
    // count.
    const [, balance, ids, count] = confirmation.mock.calls[0];
    expect([ids, count]).toEqual([teamId, 1]);
    expect(Number(balance?.entryfee)).toBe(contest?.entryfee);
    expect(Number.isFinite(Number(balance?.usablebalance))).toBe(true);

    // Must be read before the join: with a balance of 100 and an entry fee of 25, the last wallet
    // check expects 75.
    const before = await walletOf();
    expect(await ContestServices.joinContest(ctx, teamId)).toBe(true);
    expect(notifyUser).toHaveBeenCalledWith(expect.any(String));
    expect(freshContests).toHaveBeenCalled();
    // Holds only if the join puts a new array in the holder; appending to the old one would
    // lengthen joinedBefore too.
    expect(contestsDetailsProvider.joinedContests?.length).toBe(joinedBefore.length + 1);
    expect(await walletOf()).toBe((before ?? 0) - (contest?.entryfee ?? 0));

    // The same team again is refused with the server's message, and nothing is navigated.
    freshContests.mockClear();
    // The first join has already recorded a call, so without the clear above the next check would
    // fail even though this refusal navigates nowhere.
    expect(await ContestServices.joinContest(ctx, teamId)).toBeUndefined();
    expect(freshContests).not.toHaveBeenCalled();
  });
});
