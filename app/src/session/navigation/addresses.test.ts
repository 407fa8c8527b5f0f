/*
 * Checks the translation between browser paths and Address records. Rows of the first table must
 * survive a round trip through addressOf and pathOf. Rows of the second are only read, because
 * each falls back to, or is tidied into, an address whose own path is different.
 */
import { type Address, addressOf, pathOf } from './addresses';

describe('page addresses', () => {
  // Paths here must be spelled exactly as pathOf writes them. The id m/1 stands as m%2F1 because
  // addressOf splits at slashes before decoding; a bare slash would leave m as the id.
  const named: [string, Address][] = [
    ['/', { kind: 'tab', tab: 'Home' }],
    ['/my-matches', { kind: 'tab', tab: 'MyMatches' }],
    ['/more', { kind: 'tab', tab: 'More' }],
    ['/login', { kind: 'login' }],
    ['/login/otp', { kind: 'otp', mode: 'login' }],
    ['/account/verify/otp', { kind: 'otp', mode: 'email' }],
    ['/account/transactions', { kind: 'plain', page: 'MyTransactionScreen' }],
    ['/profile/edit', { kind: 'plain', page: 'EditProfileScreen' }],
    ['/info/About%20Us', { kind: 'info', title: 'About Us' }],
    ['/match/m%2F1/contests', { kind: 'match', matchId: 'm/1', live: false }],
    ['/match/m1/live', { kind: 'match', matchId: 'm1', live: true }],
    ['/match/m1/contest/c9', { kind: 'contest', matchId: 'm1', contestId: 'c9', live: false }],
    ['/match/m1/live/contest/c9', { kind: 'contest', matchId: 'm1', contestId: 'c9', live: true }],
  ];
  test.each(named)('%s names its page and is built back from it', (path, address) => {
    expect(addressOf(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  // Pages whose records an address cannot carry rebuild their nearest page; nonsense is Home.
  test.each<[string, Address]>([
    ['/match/m1/team', { kind: 'match', matchId: 'm1', live: false }],
    ['/match/m1/team/captain', { kind: 'match', matchId: 'm1', live: false }],
    ['/match/m1/live/compare', { kind: 'match', matchId: 'm1', live: true }],
    ['/match/m1/contest/c9/join', { kind: 'contest', matchId: 'm1', contestId: 'c9', live: false }],
    ['/leaderboard/series/s4', { kind: 'tab', tab: 'Leaderboard' }],
    ['/login/otp/again', { kind: 'login' }],
    ['/account/', { kind: 'plain', page: 'AccountScreen' }],
    ['/settings?x=1#top', { kind: 'plain', page: 'SettingScreen' }],
    ['/match//contests', { kind: 'tab', tab: 'Home' }],
    ['/match/%E0%A4%A/live', { kind: 'tab', tab: 'Home' }],
    ['/match', { kind: 'tab', tab: 'Home' }],
    ['/nowhere/at/all', { kind: 'tab', tab: 'Home' }],
  ])('%s rebuilds its nearest page', (path, address) => {
    // No way back is checked: /match/m1/team yields the address that pathOf writes as
    // /match/m1/contests. A broken escape decodes to undefined and an empty part fails the same
    // check, so both end at Home.
    expect(addressOf(path)).toEqual(address);
  });
});
