/*
 * Lets code outside the React tree move between pages through one shared container ref. The named
 * methods choose a route and its typed parameters, then hand over to three primitives that add a
 * page, replace the whole stack or go back. Those primitives dispatch to the ref and silently do
 * nothing until the navigation container is ready, so a call made too early is lost, not queued.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { Contest } from '@/models/contest/Contest';
import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';

import type { OtpMode, RootStackParamList, RouteName } from './routes';
import type { ScreenContext } from './ScreenContext';

/**
 * Has to be attached to the app's navigation container; until then `isReady()` is false and the
 * helpers below return early.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Params<R extends RouteName> = RootStackParamList[R];

/**
 * Adds a new page even when the same route is already on the stack, so repeated calls stack up
 * copies. The parameters are typed by route, but `params` is optional and a missing one is not a
 * type error.
 */
function push<R extends RouteName>(name: R, params?: Params<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

// Replaces every page on the stack, so the back action then leaves the app.
function clearTo<R extends RouteName>(name: R, params?: Params<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

function pop(count = 1): void {
  if (!navigationRef.isReady()) return;
  // On the first page there is nothing to go back to, so the call is ignored rather than
  // dispatched as an unhandled action.
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
}

export const AppNavigator = {
  push,
  clearTo,
  pop,
  gotoLoginScreen(): void {
    clearTo('LoginScreen');
  },
  gotoLandingScreen(): void {
    clearTo('Landing');
  },
  // The context argument is unused here, as in the other methods that take one: navigation goes
  // through the shared ref, whichever screen calls.
  gotoVerifyOtpScreen(_ctx: ScreenContext, mobile: string, tempUser: string, mode: OtpMode): void {
    push('VerifyOtpScreen', { mobile, tempUser, mode });
  },
  goBack(_ctx: ScreenContext): void {
    pop(1);
  },
  gotoEditUpcomingContest(_ctx: ScreenContext): void {
    push('UpcomingContests');
  },
  gotoUpcomingContest(_ctx: ScreenContext): void {
    push('UpcomingContests');
  },
  // After a join: a fresh contests page is the only page, so back leaves for the landing screen.
  gotoFreshUpcomingContests(_ctx: ScreenContext): void {
    clearTo('UpcomingContests');
  },
  gotoUpcomingContestDetailsScreen(_ctx: ScreenContext, contest: Contest): void {
    push('UpcomingContestDetailScreen', { contest });
  },
  gotoTeamSelectionScreen(_ctx: ScreenContext, teamLimit: number): void {
    push('TeamSelectionScreen', { teamLimit });
  },
  gotoJoinContestConfirmationBox(
    _ctx: ScreenContext,
    balance: GetUsableBalance,
    teamIds: string,
    teamCount: number,
  ): void {
    push('JoinContestConfirmationBox', { balance, teamIds, teamCount });
  },
  gotoAccountScreen(_ctx: ScreenContext): void {
    push('AccountScreen');
  },
  gotoAddPointsScreen(_ctx: ScreenContext): void {
    push('AddPointScreen');
  },
};
