import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { AppSingleton } from '@/session/state/AppSingleton';

import { pathOf, type TabName } from './addresses';
import { LINK_SCHEME } from './linkScheme';
import type { RootStackParamList, RouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };

// The route the user sees: the focused route of the focused route, down to the last navigator.
function focusedRoute(state: AnyState): AnyRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

const TABS: readonly string[] = ['Home', 'MyMatches', 'Leaderboard', 'More'] satisfies TabName[];

function param(route: AnyRoute, key: string): unknown {
  return (route.params as Record<string, unknown> | undefined)?.[key];
}

// The address of the page on top. The match and contest a page shows are the selected ones, set
// before the page opened.
export function pathOfState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const { matchData, contest } = AppSingleton.singleton;
  const match = (live: boolean) => pathOf({ kind: 'match', matchId: matchData.id ?? '', live });
  const contestPath = (id: string | undefined, live: boolean) =>
    pathOf({ kind: 'contest', matchId: matchData.id ?? '', contestId: id ?? '', live });
  const teamBuilder = `/match/${encodeURIComponent(matchData.id ?? '')}/team`;
  if (TABS.includes(route.name)) return pathOf({ kind: 'tab', tab: route.name as TabName });

  const name = route.name as RouteName;
  switch (name) {
    case 'SplashScreen': {
      const address = param(route, 'address');
      return typeof address === 'string' ? address : '/';
    }
    case 'LoginScreen':
      return pathOf({ kind: 'login' });
    case 'VerifyOtpScreen':
      return pathOf({ kind: 'otp', mode: param(route, 'mode') === 'email' ? 'email' : 'login' });
    case 'Landing':
      return pathOf({ kind: 'tab', tab: 'Home' });
    case 'WebViewScreen':
      return pathOf({ kind: 'info', title: String(param(route, 'title') ?? '') });
    case 'SeriesName':
      return `/leaderboard/series/${encodeURIComponent(String(param(route, 'id') ?? ''))}`;
    case 'UpcomingContests':
      return match(false);
    case 'UpcomingContestDetailScreen': {
      const shown = param(route, 'contest') as { matchchallengeid?: string } | undefined;
      return contestPath(shown?.matchchallengeid, false);
    }
    case 'TeamSelectionScreen':
    case 'JoinContestConfirmationBox':
      return `${contestPath(contest.matchchallengeid, false)}/join`;
    case 'CreateTeamScreen':
      return teamBuilder;
    case 'ChooseCaptainViceCaptain':
      return `${teamBuilder}/captain`;
    case 'TeamPlayerPreview':
      return `${teamBuilder}/preview`;
    case 'PlayerInfoScreen': {
      const player = param(route, 'player') as { playerid?: string } | undefined;
      return `${teamBuilder}/player/${encodeURIComponent(player?.playerid ?? '')}`;
    }
    case 'LiveMatchDetailScreen':
      return match(true);
    case 'ContestDetailListScreen': {
      const shown = param(route, 'contest') as { matchchallengeid?: string } | undefined;
      return contestPath(shown?.matchchallengeid, true);
    }
    case 'PlayerPointInfoScreen':
      return `${match(true)}/points`;
    case 'TeamCompare':
      return `${match(true)}/compare`;
    default:
      return pathOf({ kind: 'plain', page: name });
  }
}

// The address a link names: a browser's path, or what follows crestmoor:// on a phone (which
// React Navigation hands over without its leading slash).
function addressPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

// One address map on every platform. In a browser every page has its address and the browser's
// Back is the app's back (a page that asks before it is left asks here too); on a phone a
// crestmoor:// link opens the page of its address. An address opened, reloaded or linked to goes
// through the splash, which restores the session first and then rebuilds the page the address
// names; a link that arrives while the app runs starts over there as well, in place of the stack.
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${LINK_SCHEME}://`],
  getStateFromPath: (path) => ({
    routes: [{ name: 'SplashScreen', params: { address: addressPath(path) } }],
  }),
  getPathFromState: (state) => pathOfState(state),
  getActionFromState: () => undefined,
};
