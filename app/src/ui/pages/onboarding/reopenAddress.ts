import type { Address } from '@/session/navigation/addresses';
import type { StackRoute } from '@/session/navigation/routes';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { pendingOtp } from '@/core/state/pendingOtp';
import { debugLog } from '@/core/utils/debugLog';
import type { MatchListModel } from '@/models/match/MatchListModel';
import { liveMatchOf, upcomingMatchOf } from '@/models/match/MyMatchesModel';
import { ContestServices } from '@/network/services/ContestServices';
import { HomeServices } from '@/network/services/HomeServices';

const landing = (tab: 'Home' | 'MyMatches' | 'Leaderboard' | 'More' = 'Home'): StackRoute => ({
  name: 'Landing',
  params: { screen: 'LandingTabs', params: { screen: tab } },
});

async function quietly<T>(load: Promise<T | undefined>): Promise<T | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await load;
  } catch (error) {
    debugLog('address reload failed', String(error));
    return undefined;
  }
}

// The match of an address, from Home's list while it is upcoming, else from the user's matches.
async function findMatch(
  ctx: ScreenContext,
  matchId: string,
): Promise<{ match: MatchListModel; upcoming: boolean } | undefined> {
  const home = await quietly(HomeServices.getMatchList(ctx));
  const listed = home?.find((m) => m.id === matchId);
  if (listed) return { match: listed, upcoming: true };
  // Kept as functions so that a list is requested only when the ones before it did not hold the
  // match.
  const mine = [
    { load: () => HomeServices.getUpcomingMatches(ctx), upcoming: true },
    { load: () => HomeServices.getLiveMatches(ctx), upcoming: false },
    { load: () => HomeServices.getMatchResult(ctx), upcoming: false },
  ];
  for (const { load, upcoming } of mine) {
    // The user's matches are compared by `matchkey`, Home's list by `id`; a hit is converted to
    // the model Home's list uses.
    const found = (await quietly(load()))?.find((m) => m.matchkey === matchId);
    if (found) return { match: upcoming ? upcomingMatchOf(found) : liveMatchOf(found), upcoming };
  }
  return undefined;
}

async function contestRoutes(
  ctx: ScreenContext,
  contestId: string,
  upcoming: boolean,
): Promise<StackRoute[]> {
  // An upcoming match is searched through the contests of all its categories, any other through
  // the joined contests alone. An empty result adds no route, so the stack then ends at the match
  // page.
  if (upcoming) {
    const categories = await quietly(ContestServices.getContestForByMatchkey(ctx));
    const contest = categories
      ?.flatMap((c) => c.contest ?? [])
      .find((c) => c.matchchallengeid === contestId);
    if (!contest) return [];
    AppSingleton.singleton.contest = contest;
    return [{ name: 'UpcomingContestDetailScreen', params: { contest } }];
  }
  const joined = await quietly(ContestServices.getJoinedContests(ctx));
  const contest = joined?.find((c) => c.matchchallengeid === contestId);
  return contest ? [{ name: 'ContestDetailListScreen', params: { contest } }] : [];
}

// The stack that shows the page an address names, or the nearest page it can rebuild: a match
// that has started since opens its live page, a contest no longer listed its match's page, and
// a match no longer listed Home. Sets the selected match and contest on the way.
export async function routesForAddress(
  ctx: ScreenContext,
  address: Address,
): Promise<StackRoute[]> {
  switch (address.kind) {
    case 'tab':
      return [landing(address.tab)];
    case 'login':
      return [landing()];
    case 'otp': {
      // Signed in already: only the check of an e-mail address has a code entry to go back to.
      if (address.mode === 'login') return [landing()];
      const code = pendingOtp('email');
      const verify: StackRoute = { name: 'VerifyAccountScreen' };
      if (!code) return [landing(), verify];
      const params = { mobile: code.mobile, tempUser: '', mode: 'email' as const };
      return [landing(), verify, { name: 'VerifyOtpScreen', params }];
    }
    case 'plain':
      return [landing(), { name: address.page }];
    case 'info':
      return [landing('More'), { name: 'WebViewScreen', params: { title: address.title } }];
    case 'match':
    case 'contest': {
      const found = await findMatch(ctx, address.matchId);
      if (!found) return [landing()];
      AppSingleton.singleton.matchData = found.match;
      const matchPage: StackRoute = found.upcoming
        ? { name: 'UpcomingContests' }
        : { name: 'LiveMatchDetailScreen' };
      const base = [landing(found.upcoming ? 'Home' : 'MyMatches'), matchPage];
      if (address.kind === 'match') return base;
      return [...base, ...(await contestRoutes(ctx, address.contestId, found.upcoming))];
    }
  }
}
