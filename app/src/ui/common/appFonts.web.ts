import { loadAsync } from 'expo-font';

import { debugLog } from '@/core/utils/debugLog';
import { appFont } from '@/ui/common/fonts';
import { webFontUrl } from '@/ui/common/webFontUrl';

// On the web the faces and icon fonts are WOFF2 subsets the web build writes to /fonts/ (only the
// characters and glyphs the app uses): a few dozen kilobytes instead of 2.6 MB of TTF. Loading the
// icon families here also keeps the icon components from fetching their whole TTFs.
const appFonts = {
  [appFont.regular]: webFontUrl('Montserrat_400Regular.woff2'),
  [appFont.medium]: webFontUrl('Montserrat_500Medium.woff2'),
  [appFont.semiBold]: webFontUrl('Montserrat_600SemiBold.woff2'),
  [appFont.bold]: webFontUrl('Montserrat_700Bold.woff2'),
  'material-community': webFontUrl('MaterialCommunityIcons.woff2'),
  material: webFontUrl('MaterialIcons.woff2'),
};

let loading: Promise<void> | undefined;

// Started with the app and awaited by the splash before it leaves, as on the phones.
export function appFontsLoaded(): Promise<void> {
  return (loading ??= loadAsync(appFonts).catch((error: unknown) =>
    debugLog('Fonts failed to load: ', String(error)),
  ));
}
