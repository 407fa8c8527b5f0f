import type { NavigatorScreenParams } from '@react-navigation/native';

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

// Every full-page route of the app and the arguments its screen receives. Screens added later
// register their route here.
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  VerifyOtpScreen: { mobile: string; tempUser: string; mode: OtpMode };
  Landing: NavigatorScreenParams<LandingDrawerParamList> | undefined;
};

export type RouteName = keyof RootStackParamList;
