import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { clearPendingOtp, savePendingOtp } from '@/core/state/pendingOtp';
import type { Contest } from '@/models/contest/Contest';
import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import type { CreationType, NavigationType } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';

import type {
  OtpMode,
  RootStackParamList,
  RouteName,
  StackRoute,
  TeamBuilderParams,
} from './routes';
import type { ScreenContext } from './ScreenContext';

/**
 * MyApp attaches this to its NavigationContainer; it is not ready until that container has mounted
 * with its navigator.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Looks up a route's parameters by name, so a push with the wrong parameters for its route fails
 * to compile.
 */
type Params<R extends RouteName> = RootStackParamList[R];

function push<R extends RouteName>(name: R, params?: Params<R>): void {
  if (!navigationRef.isReady()) return;
  // A push adds a new page even when the same route is already on the stack, so two contest detail
  // pages can lie on top of each other, each with its own parameters.
  navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

// Replaces every page on the stack, so the back action then leaves the app.
function clearTo<R extends RouteName>(name: R, params?: Params<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

// Replaces every page with a rebuilt stack, the last route on top.
function reopen(routes: readonly StackRoute[]): void {
  // An empty list is ignored: it would give index -1 and a stack with no page to show.
  if (!navigationRef.isReady() || routes.length === 0) return;
  // The index selects the top page: three routes give index 2, and going back then shows the
  // second. Each route is copied, so the caller's read-only list is not handed over as navigation
  // state.
  navigationRef.dispatch(
    CommonActions.reset({ index: routes.length - 1, routes: routes.map((r) => ({ ...r })) }),
  );
}

/**
 * Does nothing on the only page. A count larger than the number of pages above the first stops at
 * the first page.
 */
function pop(count = 1): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
}

export const AppNavigator = {
  push,
  clearTo,
  reopen,
  pop,
  // A code asked for before is forgotten: the sign-in starts again.
  gotoLoginScreen(): void {
    clearPendingOtp();
    clearTo('LoginScreen');
  },
  gotoLandingScreen(): void {
    clearTo('Landing');
  },
  gotoVerifyOtpScreen(
    _ctx: ScreenContext,
    mobile: string,
    tempUser: string,
    mode: OtpMode,
    referCode = '',
  ): void {
    // Remembered so that the page reloaded at its address opens again (in a browser).
    savePendingOtp({ mode, mobile, tempUser, referCode });
    push('VerifyOtpScreen', { mobile, tempUser, mode, referCode });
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
  // After a team is saved: the match's contests page and every page above it (the team
  // selection, the builder) give way to one fresh contests page, loaded anew.
  gotoUpcomingContestAfterSave(_ctx: ScreenContext): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state) return;
    const names = state.routes.map((r) => r.name);
    const first = names.indexOf('UpcomingContests');
    const cut = first >= 0 ? first : names.indexOf('CreateTeamScreen');
    // The pages kept keep their keys and their own state, so they stay as they are.
    const kept = cut >= 0 ? state.routes.slice(0, cut) : state.routes;
    navigationRef.dispatch(
      CommonActions.reset({
        ...state,
        index: kept.length,
        routes: [...kept, { name: 'UpcomingContests' }],
      }),
    );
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
    balance: GetUsableBalance | undefined,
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
  gotoMyTransactionScreen(_ctx: ScreenContext): void {
    push('MyTransactionScreen');
  },
  gotoWithdrawScreen(_ctx: ScreenContext): void {
    push('WithdrawScrren');
  },
  gotoTransferPointScreen(_ctx: ScreenContext): void {
    push('TransferPointScreen');
  },
  gotoSeriesName(_ctx: ScreenContext, series: LeaderboardModel, id: string): void {
    push('SeriesName', { series, id });
  },
  gotCreateTeamScreen(
    _ctx: ScreenContext,
    creationType: CreationType,
    team: CreatedTeamsResponseModel,
    teamnumber: number,
    navigationType: NavigationType,
  ): void {
    push('CreateTeamScreen', { creationType, team, teamnumber, navigationType });
  },
  gotChooseCaptainVCaptainScreen(_ctx: ScreenContext, params: TeamBuilderParams): void {
    push('ChooseCaptainViceCaptain', params);
  },
  // The holder's list must already hold the records to show.
  gotoTeamPlayerPreviewScreen(_ctx: ScreenContext, showPoints: boolean): void {
    push('TeamPlayerPreview', { showPoints });
  },
  gotoPlayerInfoScreen(_ctx: ScreenContext, player: AllPlayersResponseModel): void {
    push('PlayerInfoScreen', { player });
  },
  gotoVerifyAccountScreen(_ctx: ScreenContext): void {
    push('VerifyAccountScreen');
  },
  gotoProfileScreen(_ctx: ScreenContext): void {
    push('ProfileScreen');
  },
  gotoEditProfileScreen(_ctx: ScreenContext): void {
    push('EditProfileScreen');
  },
  gotoSettingScreen(_ctx: ScreenContext): void {
    push('SettingScreen');
  },
  gotoNotification(_ctx: ScreenContext): void {
    push('NotificationScreen');
  },
  gotoReferEarnScreen(_ctx: ScreenContext): void {
    push('ReferEarnScreen');
  },
  gotoSupportScreen(_ctx: ScreenContext): void {
    push('SupportScreen');
  },
  gotoWebViewScreen(_ctx: ScreenContext, title: string): void {
    push('WebViewScreen', { title });
  },
  // The match is the selected one, set by the caller first.
  gotoLiveMatchDetailScreen(_ctx: ScreenContext): void {
    push('LiveMatchDetailScreen');
  },
  gotoContestDetailListScreen(_ctx: ScreenContext, contest: JoinedContestResponseModel): void {
    push('ContestDetailListScreen', { contest });
  },
  gotoPlayerPointInfoScreen(_ctx: ScreenContext, player: PlayerStatsModel): void {
    push('PlayerPointInfoScreen', { player });
  },
  gotoTeamCompare(_ctx: ScreenContext, team1Id: string, team2Id: string): void {
    push('TeamCompare', { team1Id, team2Id });
  },
};
