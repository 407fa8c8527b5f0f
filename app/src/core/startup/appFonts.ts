import {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} from '@expo-google-fonts/montserrat';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { appFont } from '@/ui/common/fonts';

// Loaded before the first page: the Montserrat faces the app uses and the icon font, which the web
// would otherwise draw as empty boxes.
export const appFonts = {
  [appFont.regular]: Montserrat_400Regular,
  [appFont.medium]: Montserrat_500Medium,
  [appFont.semiBold]: Montserrat_600SemiBold,
  [appFont.bold]: Montserrat_700Bold,
  ...MaterialCommunityIcons.font,
};
