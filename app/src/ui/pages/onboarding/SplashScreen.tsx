import { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { addressOf } from '@/session/navigation/addresses';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { RootStackParamList } from '@/session/navigation/routes';
import { appFontsLoaded } from '@/ui/common/appFonts';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppStorage } from '@/core/state/AppStorage';
import { pendingOtp } from '@/core/state/pendingOtp';
import { debugLog } from '@/core/utils/debugLog';
import { LoginServices } from '@/network/services/LoginServices';
import { StartServices } from '@/network/services/StartServices';
import { registerForPush } from '@/network/services/pushRegistration';
import { AppButton } from '@/ui/common/AppButton';
import { appLogo } from '@/ui/common/appImages';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { authenticate } from './biometric';
import { pageSplashShownMs } from './pageSplash';
import type { routesForAddress } from './reopenAddress';
import { closeApp } from '@/core/utils/closeApp';

export const BIOMETRIC_REASON = "Authenticate to access the Crestmoor's Features.";
export const UNLOCK_AGAIN = 'Unlock';

const GATE_DELAY_MS = 1000;

// A browser has no biometric prompt for web pages: a lock switched on elsewhere is not asked for.
const biometricOffered = Platform.OS !== 'web';

type Props = Partial<NativeStackScreenProps<RootStackParamList, 'SplashScreen'>> & {
  // Handed in by the root, which loads it with the signed-in pages: the first page's script does
  // not carry the readers of every list an address may need.
  routesFor: typeof routesForAddress;
};

// The signed-in shell, or the page the address names (a browser's, or a crestmoor:// link's), or
// the nearest page it can rebuild; never the login while a session is stored.
async function openSignedIn(
  ctx: ReturnType<typeof useScreenContext>,
  routesFor: typeof routesForAddress,
  address?: string,
) {
  const target = address === undefined ? undefined : addressOf(address);
  if (!target || (target.kind === 'tab' && target.tab === 'Home')) {
    AppNavigator.gotoLandingScreen();
    return;
  }
  const routes = await routesFor(ctx, target);
  if (ctx.isMounted()) AppNavigator.reopen(routes);
}

// Without a session: the login, or in a browser reloaded on the code entry of a sign-in whose code
// was sent, that code entry again.
function openSignedOut(address?: string) {
  const target = address === undefined ? undefined : addressOf(address);
  const code = target?.kind === 'otp' && target.mode === 'login' ? pendingOtp('login') : undefined;
  if (!code) {
    AppNavigator.gotoLoginScreen();
    return;
  }
  const { mobile, tempUser, referCode } = code;
  AppNavigator.reopen([
    { name: 'LoginScreen' },
    { name: 'VerifyOtpScreen', params: { mobile, tempUser, mode: 'login', referCode } },
  ]);
}

// The session gate: optional biometric unlock, the application data, then after one second the
// login screen or the signed-in shell depending on the stored token alone.
export function SplashScreen({ route, routesFor }: Props) {
  const address = route?.params?.address;
  const ctx = useScreenContext();
  const token = useRef<string | undefined>(undefined);
  const sessionRead = useRef<Promise<void>>(Promise.resolve());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [locked, setLocked] = useState(false);

  async function getSessionData(): Promise<void> {
    await LoginServices.moveStoredSession();
    token.current = (await AppStorage.getStorageValueString('authToken')) ?? undefined;
  }

  async function checkBiometric(): Promise<void> {
    const lock = biometricOffered && (await AppStorage.getStorageValueBool('biometricLock'));
    // Gone already: no gate timer may start after the unmount has cleared it.
    if (!ctx.isMounted()) return;
    if (lock) await _authenticate();
    else getAppData();
  }

  async function _authenticate(): Promise<void> {
    setLocked(false);
    let unlocked = false;
    try {
      unlocked = await authenticate(BIOMETRIC_REASON);
    } catch (error) {
      debugLog('Exception : ', String(error));
    }
    if (!ctx.isMounted()) return;
    if (unlocked) getAppData();
    // Where the app cannot close itself it stays locked here and offers the prompt again.
    else if (!closeApp()) setLocked(true);
  }

  function getAppData(): void {
    StartServices.getAppData(ctx).catch((error: unknown) =>
      debugLog('Application data failed: ', String(error)),
    );
    // The page may have shown its own splash, the same picture, while the script loaded.
    const hold = Math.max(0, GATE_DELAY_MS - pageSplashShownMs());
    timer.current = setTimeout(() => {
      // The gate waits for the stored session, so a reload never lands on the login by haste.
      void Promise.all([appFontsLoaded(), sessionRead.current]).then(() => {
        if (!ctx.isMounted()) return;
        const session = token.current;
        if (session !== undefined && session !== '') {
          void openSignedIn(ctx, routesFor, address);
          // A device's push token can change between starts; the server keeps the latest.
          void registerForPush();
        } else openSignedOut(address);
      });
    }, hold);
  }

  useEffect(() => {
    sessionRead.current = getSessionData();
    void checkBiometric();
    return () => clearTimeout(timer.current);
    // The gate runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: themeColor() }]} testID="splash">
      <Image
        source={appLogo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityLabel="Crestmoor"
      />
      {locked ? (
        <View style={styles.retry}>
          <AppButton
            text={UNLOCK_AGAIN}
            onPress={() => void _authenticate()}
            backgroundColor={palette.cardBackground}
            textColor={themeColor()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: space[38], alignItems: 'center', justifyContent: 'center' },
  logo: { flex: 1, width: '100%' },
  retry: { width: '100%', paddingBottom: space[20] },
});
