import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Contest } from '@/models/contest/Contest';
import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import type { CreationType, NavigationType } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';

export type OtpMode = 'login' | 'email';

// Tabs of the signed-in shell.
export type LandingTabParamList = {
  Home: undefined;
  MyMatches: undefined;
  Leaderboard: undefined;
  More: undefined;
};

// The drawer frame of the shell around its tabs.
export type LandingDrawerParamList = {
  LandingTabs: NavigatorScreenParams<LandingTabParamList> | undefined;
};

// Every full-page route of the app and the arguments its screen receives.
export type RootStackParamList = {
  // The address the app was opened at, in a browser.
  SplashScreen: { address?: string } | undefined;
  LoginScreen: undefined;
  VerifyOtpScreen: { mobile: string; tempUser: string; mode: OtpMode; referCode?: string };
  Landing: NavigatorScreenParams<LandingDrawerParamList> | undefined;
  UpcomingContests: undefined;
  UpcomingContestDetailScreen: { contest: Contest };
  TeamSelectionScreen: { teamLimit: number };
  // `balance` is absent when it could not be read.
  JoinContestConfirmationBox: {
    balance: GetUsableBalance | undefined;
    teamIds: string;
    teamCount: number;
  };
  AccountScreen: undefined;
  VerifyAccountScreen: undefined;
  AddPointScreen: undefined;
  MyTransactionScreen: undefined;
  WithdrawScrren: undefined;
  TransferPointScreen: undefined;
  SeriesName: { series: LeaderboardModel; id: string };
  CreateTeamScreen: TeamBuilderParams;
  ChooseCaptainViceCaptain: TeamBuilderParams;
  TeamPlayerPreview: { showPoints: boolean };
  PlayerInfoScreen: { player: AllPlayersResponseModel };
  ProfileScreen: undefined;
  EditProfileScreen: undefined;
  SettingScreen: undefined;
  NotificationScreen: undefined;
  ReferEarnScreen: undefined;
  SupportScreen: undefined;
  WebViewScreen: { title: string };
  LiveMatchDetailScreen: undefined;
  ContestDetailListScreen: { contest: JoinedContestResponseModel };
  PlayerPointInfoScreen: { player: PlayerStatsModel };
  TeamCompare: { team1Id: string; team2Id: string };
};

// What the two team builder steps are opened with and pass on unchanged.
export type TeamBuilderParams = {
  creationType: CreationType;
  team: CreatedTeamsResponseModel;
  teamnumber: number;
  navigationType: NavigationType;
};

export type RouteName = keyof RootStackParamList;

// One page of a stack being rebuilt, with its arguments.
export type StackRoute = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];
