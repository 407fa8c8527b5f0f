/*
 * Checks that pathOfState gives the path of the page the user sees, for single pages, stacks and
 * nested navigators. Each row pairs a state built by stack with its path; match ids come from the
 * shared AppSingleton, which is filled before every test.
 */
import { AppSingleton } from '@/session/state/AppSingleton';

import { pathOfState } from './appLinking';

/**
 * No index is set at this level, so pathOfState takes the last route as the one on top. The cast
 * allows rows to carry just the fields it reads.
 */
const stack = (...routes: { name: string; params?: object; state?: object }[]) =>
  ({ routes }) as Parameters<typeof pathOfState>[0];

describe('the address of the page on top', () => {
  beforeEach(() => {
    AppSingleton.singleton.matchData = { id: 'm1' };
    AppSingleton.singleton.contest = { matchchallengeid: 'c2' };
  });

  // The selected contest c2 shows up only in the join path. The detail pages take their id from
  // their own params, c7 and c3, so a mix-up of the two sources would fail here.
  test.each([
    [stack({ name: 'SplashScreen', params: { address: '/match/m1/live' } }), '/match/m1/live'],
    [stack({ name: 'SplashScreen' }), '/'],
    [stack({ name: 'LoginScreen' }), '/login'],
    [
      stack({ name: 'LoginScreen' }, { name: 'VerifyOtpScreen', params: { mode: 'login' } }),
      '/login/otp',
    ],
    [
      stack(
        { name: 'VerifyAccountScreen' },
        { name: 'VerifyOtpScreen', params: { mode: 'email' } },
      ),
      '/account/verify/otp',
    ],
    [
      stack({
        name: 'Landing',
        state: {
          index: 0,
          routes: [
            {
              name: 'LandingTabs',
              state: { index: 1, routes: [{ name: 'Home' }, { name: 'MyMatches' }] },
            },
          ],
        },
      }),
      '/my-matches',
    ],
    [stack({ name: 'Landing' }), '/'],
    [stack({ name: 'Landing' }, { name: 'UpcomingContests' }), '/match/m1/contests'],
    [
      stack({
        name: 'UpcomingContestDetailScreen',
        params: { contest: { matchchallengeid: 'c7' } },
      }),
      '/match/m1/contest/c7',
    ],
    [stack({ name: 'TeamSelectionScreen', params: { teamLimit: 2 } }), '/match/m1/contest/c2/join'],
    [stack({ name: 'CreateTeamScreen' }), '/match/m1/team'],
    [
      stack({ name: 'ContestDetailListScreen', params: { contest: { matchchallengeid: 'c3' } } }),
      '/match/m1/live/contest/c3',
    ],
    [stack({ name: 'TeamCompare' }), '/match/m1/live/compare'],
    [stack({ name: 'WebViewScreen', params: { title: 'About Us' } }), '/info/About%20Us'],
    [stack({ name: 'Landing' }, { name: 'WithdrawScrren' }), '/account/redeem'],
  ])('%#: %j is at %s', (state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});
