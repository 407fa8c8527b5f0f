/*
 * Draws the app's page stack, which starts at the splash, and delays loading the signed-in pages
 * until one of them or a signed-in address is needed. The splash, login and OTP screens are
 * imported directly; the other routes go through wrappers that share one dynamic import of a
 * single module. That module is kept in module-level variables, so the first wrapper to mount may
 * show a spinner while wrappers mounted after the load draw at once. The splash starts the same
 * load when it has to rebuild an address.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  useEffect,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/ui/common/loadingIndicator';
import { LoginScreen } from '@/ui/pages/onboarding/LoginScreen';
import { SplashScreen } from '@/ui/pages/onboarding/SplashScreen';
import type { Address } from '@/session/navigation/addresses';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { VerifyOtpScreen } from '@/ui/pages/onboarding/VerifyOtpScreen';
import { palette } from '@/ui/theme/palette';

import type { RootStackParamList } from '@/session/navigation/routes';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PageLoading() {
  return (
    <View style={styles.loading}>
      <LoadingIndicator />
    </View>
  );
}

type SignedInPages = typeof import('./signedInPages');

/**
 * Setting this variable redraws nothing, which is why each lazy page also copies what it needs
 * into its own state.
 */
let signedInPages: SignedInPages | undefined;
let pending: Promise<SignedInPages> | undefined;

// Loads the signed-in pages once; after that every one of them draws in the turn it is shown.
export function loadSignedInPages(): Promise<SignedInPages> {
  // The promise is stored as soon as the import starts, so callers that arrive during the load
  // share it. The module is put into signedInPages before the promise fulfils, so code waiting on
  // it can rely on that variable being set.
  return (pending ??= import('./signedInPages').then(
    (pages) => (signedInPages = pages),
    (error: unknown) => {
      // A failed load (a chunk the web build could not fetch): the next visit retries.
      pending = undefined;
      // Rethrown so that waiting callers see the failure; swallowing it would fulfil their promise
      // with undefined, and routesFor would then fail reading routesForAddress from it.
      throw error;
    },
  ));
}

// A page whose screen loads with the signed-in pages on first use, so the first page comes up
// quickly. The loaded screen is kept in state rather than behind Suspense: in the web build a
// suspended page inside the stack was never shown again once its module had arrived.
function lazyPage<K extends Exclude<keyof SignedInPages, 'PaperPage' | 'routesForAddress'>>(
  name: K,
) {
  type P = ComponentProps<SignedInPages[K]> & object;
  type Loaded = { Screen: ComponentType<P>; Page: SignedInPages['PaperPage'] };
  // Reads signedInPages at the moment it is called, not when lazyPage runs, so the same function
  // gives undefined before the load and the screen with its theme wrapper after it.
  const loaded = (): Loaded | undefined =>
    signedInPages && {
      Screen: signedInPages[name] as ComponentType<P>,
      Page: signedInPages.PaperPage,
    };
  return function LazyPage(props: P) {
    // Passed as an initializer, so it runs once on mount. If an earlier page has already brought
    // the module in, the first render has its screen and no spinner appears.
    const [page, setPage] = useState(loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      // setPage gets the function itself, which React calls as an updater to obtain the new state.
      // After a failure the state stays undefined and the effect does not run again, so this page
      // keeps its spinner until it is mounted anew.
      loadSignedInPages().then(
        () => live && setPage(loaded),
        (error: unknown) => console.error(`The page ${name} failed to load:`, error),
      );
      // Leaving the page early only stops its own state update; the load carries on and still
      // serves the other pages.
      return () => {
        live = false;
      };
    }, [page]);
    if (!page) return <PageLoading />;
    const { Screen, Page } = page;
    return (
      <Page>
        <Screen {...props} />
      </Page>
    );
  };
}

// The splash rebuilds a signed-in address with the readers of the signed-in pages.
async function routesFor(ctx: ScreenContext, address: Address) {
  // Once this resolves, a signed-in page mounted afterwards draws without a spinner. A failed load
  // rejects here and is left for the splash to handle.
  const pages = await loadSignedInPages();
  return pages.routesForAddress(ctx, address);
}

function SplashPage(props: NativeStackScreenProps<RootStackParamList, 'SplashScreen'>) {
  return <SplashScreen {...props} routesFor={routesFor} />;
}

/**
 * These wrappers are made once, at module level, because lazyPage returns a new component type per
 * call. Made during a render, each would look like a different component to React, which would
 * remount the page and lose its state.
 */
const CreateTeamPage = lazyPage('CreateTeamScreen');
const ChooseCaptainPage = lazyPage('ChooseCaptainViceCaptain');
const TeamPreviewPage = lazyPage('TeamPlayerPreview');
const PlayerInfoPage = lazyPage('PlayerInfoScreen');
const LandingPage = lazyPage('Landing');
const UpcomingContestsPage = lazyPage('UpcomingContests');
const UpcomingContestDetailPage = lazyPage('UpcomingContestDetailScreen');
const TeamSelectionPage = lazyPage('TeamSelectionScreen');
const JoinContestConfirmationPage = lazyPage('JoinContestConfirmationBox');
const ProfilePage = lazyPage('ProfileScreen');
const EditProfilePage = lazyPage('EditProfileScreen');
const SettingPage = lazyPage('SettingScreen');
const NotificationPage = lazyPage('NotificationScreen');
const ReferEarnPage = lazyPage('ReferEarnScreen');
const SupportPage = lazyPage('SupportScreen');
const WebViewPage = lazyPage('WebViewScreen');
const AccountPage = lazyPage('AccountScreen');
const MyTransactionPage = lazyPage('MyTransactionScreen');
const AddPointPage = lazyPage('AddPointScreen');
/**
 * The name has to match the export of signedInPages letter for letter; the type of lazyPage
 * rejects any other spelling.
 */
const WithdrawPage = lazyPage('WithdrawScrren');
const TransferPointPage = lazyPage('TransferPointScreen');
const VerifyAccountPage = lazyPage('VerifyAccountScreen');
const SeriesNamePage = lazyPage('SeriesName');
const LiveMatchDetailPage = lazyPage('LiveMatchDetailScreen');
const ContestDetailListPage = lazyPage('ContestDetailListScreen');
const PlayerPointInfoPage = lazyPage('PlayerPointInfoScreen');
const TeamComparePage = lazyPage('TeamCompare');

// Every page is the main landmark of what it shows: a screen reader can jump to it, and no text
// of a page stands outside a landmark.
function PageLandmark({ children }: { children: ReactElement }) {
  // The landmark sits between the navigator and the page, so it must fill the screen itself for
  // the page's own flex layout to have the full height.
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

/**
 * With headers turned off for the whole stack, a page has to draw its own title and back control.
 * The join confirmation is a transparent modal, so the page beneath it stays visible.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      screenLayout={PageLandmark}
    >
      <Stack.Screen name="SplashScreen" component={SplashPage} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
