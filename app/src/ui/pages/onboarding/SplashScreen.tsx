import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { appFontsLoaded } from '@/ui/common/appFonts';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppStorage } from '@/core/state/AppStorage';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { appLogo } from '@/ui/common/appImages';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';

import { authenticate, lockedNote } from './biometric';
import { closeApp } from '@/core/utils/closeApp';

export const BIOMETRIC_REASON = "Authenticate to access the Crestmoor's Features.";
export const UNLOCK_AGAIN = 'Unlock';

const GATE_DELAY_MS = 1000;

// The session gate: optional biometric unlock, the application data, then after one second the
// login screen or the signed-in shell depending on the stored token alone.
export function SplashScreen() {
  const ctx = useScreenContext();
  const token = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [locked, setLocked] = useState(false);

  async function getSessionData(): Promise<void> {
    token.current = (await AppStorage.getStorageValueString('authToken')) ?? undefined;
  }

  async function checkBiometric(): Promise<void> {
    if (await AppStorage.getStorageValueBool('biometricLock')) await _authenticate();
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
    HomeServices.getAppData(ctx).catch((error: unknown) =>
      debugLog('Application data failed: ', String(error)),
    );
    timer.current = setTimeout(() => {
      void appFontsLoaded().then(() => {
        if (!ctx.isMounted()) return;
        const session = token.current;
        if (session !== undefined && session !== '') AppNavigator.gotoLandingScreen();
        else AppNavigator.gotoLoginScreen();
      });
    }, GATE_DELAY_MS);
  }

  useEffect(() => {
    void getSessionData();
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
          {lockedNote ? <AppText style={styles.note}>{lockedNote}</AppText> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 38, alignItems: 'center', justifyContent: 'center' },
  logo: { flex: 1, width: '100%' },
  retry: { width: '100%', paddingBottom: 20 },
  note: { color: palette.onColour, fontSize: 13, textAlign: 'center', marginTop: 12 },
});
