import type { LandingTabParamList, RouteName } from './routes';

// The address of every page in a browser and in a crestmoor:// link, and what an address can
// rebuild when the page is opened, reloaded or linked to. Pages that need records a link cannot
// carry (a team being built, a player's figures) have an address of their own that rebuilds their
// nearest page.

export type TabName = keyof LandingTabParamList;

// Pages that take no arguments and read only what the signed-in user has.
const PLAIN_PAGES = {
  AccountScreen: '/account',
  VerifyAccountScreen: '/account/verify',
  AddPointScreen: '/account/add-points',
  MyTransactionScreen: '/account/transactions',
  WithdrawScrren: '/account/redeem',
  TransferPointScreen: '/account/transfer',
  ProfileScreen: '/profile',
  EditProfileScreen: '/profile/edit',
  SettingScreen: '/settings',
  NotificationScreen: '/notifications',
  ReferEarnScreen: '/refer',
  SupportScreen: '/support',
} as const satisfies Partial<Record<RouteName, string>>;

export type PlainPage = keyof typeof PLAIN_PAGES;

const OTP_PATHS = { login: '/login/otp', email: '/account/verify/otp' } as const;

const TAB_PATHS: Record<TabName, string> = {
  Home: '/',
  MyMatches: '/my-matches',
  Leaderboard: '/leaderboard',
  More: '/more',
};

// What an address rebuilds.
export type Address =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'login' }
  // The code entry of a sign-in or of an e-mail check, reopened from the code it was sent for.
  | { kind: 'otp'; mode: 'login' | 'email' }
  | { kind: 'plain'; page: PlainPage }
  | { kind: 'info'; title: string }
  // The match's own page: its contests while it is upcoming, the live page afterwards.
  | { kind: 'match'; matchId: string; live: boolean }
  | { kind: 'contest'; matchId: string; contestId: string; live: boolean };

export function pathOf(address: Address): string {
  const id = encodeURIComponent;
  switch (address.kind) {
    case 'tab':
      return TAB_PATHS[address.tab];
    case 'login':
      return '/login';
    case 'otp':
      return OTP_PATHS[address.mode];
    case 'plain':
      return PLAIN_PAGES[address.page];
    case 'info':
      return `/info/${id(address.title)}`;
    case 'match':
      return `/match/${id(address.matchId)}/${address.live ? 'live' : 'contests'}`;
    case 'contest':
      return `/match/${id(address.matchId)}/${address.live ? 'live/' : ''}contest/${id(address.contestId)}`;
  }
}

function decodePart(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

const HOME: Address = { kind: 'tab', tab: 'Home' };

// Any address, also one typed by hand: what it cannot name rebuilds the nearest page it can,
// down to Home.
export function addressOf(path: string): Address {
  const clean = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') || '/';
  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((t) => TAB_PATHS[t] === clean);
  if (tab) return { kind: 'tab', tab };
  const otp = (Object.keys(OTP_PATHS) as (keyof typeof OTP_PATHS)[]).find(
    (mode) => OTP_PATHS[mode] === clean,
  );
  if (otp) return { kind: 'otp', mode: otp };
  if (clean === '/login' || clean.startsWith('/login/')) return { kind: 'login' };
  const plain = (Object.keys(PLAIN_PAGES) as PlainPage[]).find((p) => PLAIN_PAGES[p] === clean);
  if (plain) return { kind: 'plain', page: plain };
  if (clean.startsWith('/leaderboard/')) return { kind: 'tab', tab: 'Leaderboard' };

  const parts = clean.split('/').slice(1).map(decodePart);
  if (parts.some((p) => p === undefined || p === '')) return HOME;
  const [head, matchId, ...rest] = parts as string[];
  if (head === 'info' && matchId && rest.length === 0) return { kind: 'info', title: matchId };
  if (head !== 'match' || !matchId) return HOME;
  const live = rest[0] === 'live';
  const tail = live ? rest.slice(1) : rest;
  if (tail[0] === 'contest' && tail[1]) {
    return { kind: 'contest', matchId, contestId: tail[1], live };
  }
  return { kind: 'match', matchId, live };
}
