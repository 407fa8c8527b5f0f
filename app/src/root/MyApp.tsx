import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { connectNotices } from '@/core/ports/notices';
import { navigationRef } from '@/session/navigation/AppNavigator';
import { appLinking } from '@/session/navigation/appLinking';
import { appToast, bottomToast, toastConfig } from '@/ui/common/appToast';
import { ErrorBoundary } from '@/ui/common/ErrorBoundary';
import { GlobalSpinnerOverlay } from '@/ui/common/globalSpinner';
import { PortalHost } from '@/ui/common/portalHost';
import { themeColor } from '@/ui/theme/themeColor';

import { RootNavigator } from './RootNavigator';
import { buildNavigationTheme } from './theme';
import { initialWindowMetrics } from './windowMetrics';

// What the services and utilities tell the user appears as the toasts this root shows.
connectNotices({ message: appToast, confirmation: bottomToast });

const APP_TITLE = 'Crestmoor';

type Props = {
  // Start-up work that must finish before the first page (push wiring, orientation lock).
  startUp?: Promise<void>;
};

function useStartedUp(startUp: Promise<void> | undefined): boolean {
  const [started, setStarted] = useState(startUp === undefined);
  useEffect(() => {
    let live = true;
    startUp?.then(
      () => live && setStarted(true),
      (error: unknown) => {
        // The start-up work is optional wiring: the app still opens, and the failure is reported.
        console.error('Start-up failed:', error);
        if (live) setStarted(true);
      },
    );
    return () => {
      live = false;
    };
  }, [startUp]);
  return started;
}

// The app root: the navigation stack starting at the splash, and above every page the global
// spinner and the toast, in the host of Paper's portals. The material theme comes with each
// signed-in page (PaperPage). A page that fails to draw leaves the error boundary's "Try again",
// which starts the stack afresh (on the web, at the address shown).
export function MyApp({ startUp }: Props) {
  const started = useStartedUp(startUp);
  // The theme colour may change once, with the application data; pages built after it (every
  // navigation) pick it up.
  const [color, setColor] = useState(themeColor);
  const navigationTheme = useMemo(() => buildNavigationTheme(color), [color]);

  if (!started) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PortalHost>
        <ErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={appLinking}
            documentTitle={{ formatter: () => APP_TITLE }}
            theme={navigationTheme}
            onStateChange={() => setColor(themeColor())}
          >
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
        <GlobalSpinnerOverlay />
        <Toast config={toastConfig} />
      </PortalHost>
    </SafeAreaProvider>
  );
}
