/*
 * Declares the app's page stack and ties route names to screen components. The three onboarding
 * screens are imported directly, while the others are wrapped by `lazyPage`, which fetches a
 * module when its page first mounts and shows a spinner meanwhile. A loaded component is
 * remembered outside React, so opening the page again renders it at once. The wrappers are created
 * at module level because a wrapper made during render would be a new component type each time,
 * and React would remount the page and lose its state.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/ui/common/loadingIndicator';
import { LoginScreen } from '@/ui/pages/onboarding/LoginScreen';
import { SplashScreen } from '@/ui/pages/onboarding/SplashScreen';
import { VerifyOtpScreen } from '@/ui/pages/onboarding/VerifyOtpScreen';

import type { RootStackParamList } from './routes';

/**
 * The type parameter makes the compiler check the route names used below against
 * `RootStackParamList`.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function PageLoading() {
  return (
    <View style={styles.loading}>
      <LoadingIndicator />
    </View>
  );
}

// A page whose screen module loads on first use. The loaded screen is kept in state rather than
// behind Suspense: in the web build a suspended page inside the stack was never shown again once
// its module had arrived.
function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // These two variables belong to the wrapped page, not to a mounted copy of it, so several copies
  // on the stack share one load.
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // `??=` starts the load on the first call and returns the same promise afterwards. The
  // assignment inside `then` also records the component, which lets later mounts skip the spinner.
  const screen = () => (pending ??= load().then((module) => (loaded = module.default)));
  return function LazyPage(props: P) {
    // The component is itself a function, and React would call a bare function passed here as an
    // initialiser. The arrow makes React store the component instead.
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      // Covers a page whose module was loaded before it mounted, and the second run of this effect
      // after `setScreen` changes its dependency.
      if (Screen) return;
      let live = true;
      // The state setter treats a function as an updater, so the component is wrapped in an arrow
      // again; passed bare, it would be called with the previous state.
      void screen().then((component) => live && setScreen(() => component));
      // If the user leaves before the module arrives, the flag stops the state update on the
      // unmounted page. The load itself carries on and its result is kept for the next visit.
      return () => {
        live = false;
      };
    }, [Screen]);
    // Navigation props are passed straight through, so the loaded screen receives `route` and
    // `navigation` as if it were registered directly.
    return Screen ? <Screen {...props} /> : <PageLoading />;
  };
}

/**
 * These modules export their screen as the default, so the import already has the shape `lazyPage`
 * expects.
 */
const CreateTeamPage = lazyPage(
  () => import('@/ui/pages/upcoming-contests/create-team/CreateTeamScreen'),
);
const ChooseCaptainPage = lazyPage(
  () => import('@/ui/pages/upcoming-contests/choose-captain/ChooseCaptainViceCaptain'),
);
const TeamPreviewPage = lazyPage(
  () => import('@/ui/pages/upcoming-contests/team-preview/TeamPlayerPreview'),
);
const PlayerInfoPage = lazyPage(
  () => import('@/ui/pages/upcoming-contests/player-info/PlayerInfoScreen'),
);

// The shell and everything past sign-in load on demand, so the first page comes up quickly.
const LandingPage = lazyPage(() => import('@/ui/pages/landing/Landing'));

/**
 * The screen is a named export here, so the loader wraps it in an object with a `default` key.
 */
const UpcomingContestsPage = lazyPage(async () => ({
  default: (await import('@/ui/pages/upcoming-contests/UpcomingContests')).UpcomingContests,
}));
const UpcomingContestDetailPage = lazyPage(async () => ({
  default: (await import('@/ui/pages/upcoming-contests/UpcomingContestDetailScreen'))
    .UpcomingContestDetailScreen,
}));
const TeamSelectionPage = lazyPage(async () => ({
  default: (await import('@/ui/pages/upcoming-contests/TeamSelectionScreen')).TeamSelectionScreen,
}));
const JoinContestConfirmationPage = lazyPage(async () => ({
  default: (await import('@/ui/components/JoinContestConfirmationBox')).JoinContestConfirmationBox,
}));

/**
 * The menu pages share one module. The first of them to open fetches it, and the rest then resolve
 * from the runtime's module cache with hardly any wait.
 */
const menuPages = () => import('@/ui/pages/menu/menuPages');
const ProfilePage = lazyPage(async () => ({ default: (await menuPages()).ProfileScreen }));
const EditProfilePage = lazyPage(async () => ({ default: (await menuPages()).EditProfileScreen }));
const SettingPage = lazyPage(async () => ({ default: (await menuPages()).SettingScreen }));
const NotificationPage = lazyPage(async () => ({
  default: (await menuPages()).NotificationScreen,
}));
const ReferEarnPage = lazyPage(async () => ({ default: (await menuPages()).ReferEarnScreen }));
const SupportPage = lazyPage(async () => ({ default: (await menuPages()).SupportScreen }));
const WebViewPage = lazyPage(async () => ({ default: (await menuPages()).WebViewScreen }));

/**
 * The same sharing for the account pages: opening one brings in the code of the others in this
 * module.
 */
const accountPages = () => import('@/ui/pages/accounts/accountPages');
const AccountPage = lazyPage(async () => ({ default: (await accountPages()).AccountScreen }));
const MyTransactionPage = lazyPage(async () => ({
  default: (await accountPages()).MyTransactionScreen,
}));
const AddPointPage = lazyPage(async () => ({ default: (await accountPages()).AddPointScreen }));
const WithdrawPage = lazyPage(async () => ({ default: (await accountPages()).WithdrawScrren }));
const TransferPointPage = lazyPage(async () => ({
  default: (await accountPages()).TransferPointScreen,
}));
const VerifyAccountPage = lazyPage(async () => ({
  default: (await accountPages()).VerifyAccountScreen,
}));
const SeriesNamePage = lazyPage(async () => ({
  default: (await import('@/ui/pages/landing/leaderboard/SeriesName')).SeriesName,
}));

/**
 * The live match pages are grouped in the same way, apart from the menu and account modules, so
 * visiting those does not load this one.
 */
const liveMatchPages = () => import('@/ui/pages/live-match/liveMatchPages');
const LiveMatchDetailPage = lazyPage(async () => ({
  default: (await liveMatchPages()).LiveMatchDetailScreen,
}));
const ContestDetailListPage = lazyPage(async () => ({
  default: (await liveMatchPages()).ContestDetailListScreen,
}));
const PlayerPointInfoPage = lazyPage(async () => ({
  default: (await liveMatchPages()).PlayerPointInfoScreen,
}));
const TeamComparePage = lazyPage(async () => ({ default: (await liveMatchPages()).TeamCompare }));

/**
 * The stack starts at the splash screen and hides the built-in headers, so screens must draw their
 * own. The join confirmation is a transparent modal, which keeps the page beneath it visible. A
 * new page needs a route type in `RootStackParamList`, a component above and an entry here;
 * without the entry, pushing its name has no effect.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="VerifyOtpScreen" component={VerifyOtpScreen} />
      <Stack.Screen name="Landing" component={LandingPage} />
      <Stack.Screen name="UpcomingContests" component={UpcomingContestsPage} />
      <Stack.Screen name="UpcomingContestDetailScreen" component={UpcomingContestDetailPage} />
      <Stack.Screen name="TeamSelectionScreen" component={TeamSelectionPage} />
      <Stack.Screen
        name="JoinContestConfirmationBox"
        component={JoinContestConfirmationPage}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <Stack.Screen name="CreateTeamScreen" component={CreateTeamPage} />
      <Stack.Screen name="ChooseCaptainViceCaptain" component={ChooseCaptainPage} />
      <Stack.Screen name="TeamPlayerPreview" component={TeamPreviewPage} />
      <Stack.Screen name="PlayerInfoScreen" component={PlayerInfoPage} />
      <Stack.Screen name="ProfileScreen" component={ProfilePage} />
      <Stack.Screen name="EditProfileScreen" component={EditProfilePage} />
      <Stack.Screen name="SettingScreen" component={SettingPage} />
      <Stack.Screen name="NotificationScreen" component={NotificationPage} />
      <Stack.Screen name="ReferEarnScreen" component={ReferEarnPage} />
      <Stack.Screen name="SupportScreen" component={SupportPage} />
      <Stack.Screen name="WebViewScreen" component={WebViewPage} />
      <Stack.Screen name="AccountScreen" component={AccountPage} />
      <Stack.Screen name="MyTransactionScreen" component={MyTransactionPage} />
      <Stack.Screen name="AddPointScreen" component={AddPointPage} />
      <Stack.Screen name="WithdrawScrren" component={WithdrawPage} />
      <Stack.Screen name="TransferPointScreen" component={TransferPointPage} />
      <Stack.Screen name="VerifyAccountScreen" component={VerifyAccountPage} />
      <Stack.Screen name="SeriesName" component={SeriesNamePage} />
      <Stack.Screen name="LiveMatchDetailScreen" component={LiveMatchDetailPage} />
      <Stack.Screen name="ContestDetailListScreen" component={ContestDetailListPage} />
      <Stack.Screen name="PlayerPointInfoScreen" component={PlayerPointInfoPage} />
      <Stack.Screen name="TeamCompare" component={TeamComparePage} />
    </Stack.Navigator>
  );
}

/**
 * `flex: 1` makes the placeholder fill the page, so the spinner sits in the centre of the screen.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
