import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import { debugLog } from '@/core/utils/debugLog';
import { appFont } from '@/ui/common/fonts';

// The Montserrat faces the app uses and the icon font, which the web would otherwise draw as empty
// boxes. Each face comes from its own module: the package's index requires all eighteen, and
// every file it requires ships with the app (npm run export:native checks which ones do).
const appFonts = {
  [appFont.regular]: Montserrat_400Regular,
  [appFont.medium]: Montserrat_500Medium,
  [appFont.semiBold]: Montserrat_600SemiBold,
  [appFont.bold]: Montserrat_700Bold,
  ...MaterialCommunityIcons.font,
};

let loading: Promise<void> | undefined;

// Started with the app and awaited by the splash before it leaves: the faces load during the
// splash's second instead of before it, and no page with text is drawn in a fallback face. A
// failed load lets the app go on with the system faces.
export function appFontsLoaded(): Promise<void> {
  return (loading ??= loadAsync(appFonts).catch((error: unknown) =>
    debugLog('Fonts failed to load: ', String(error)),
  ));
}
