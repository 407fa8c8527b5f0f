import { StyleSheet, Text, type TextProps } from 'react-native';

import { palette } from '@/ui/theme/palette';

import { appFont, type AppFontWeight } from './fonts';

export type AppTextProps = TextProps & { weight?: AppFontWeight };

// Registered once, so a redraw does not have the web renderer process a new style object.
const faces = StyleSheet.create({
  regular: { fontFamily: appFont.regular, color: palette.text },
  medium: { fontFamily: appFont.medium, color: palette.text },
  semiBold: { fontFamily: appFont.semiBold, color: palette.text },
  bold: { fontFamily: appFont.bold, color: palette.text },
});

// Every text of the app: Montserrat, black unless styled otherwise, and never scaled by the
// system font-size setting.
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return <Text allowFontScaling={false} {...rest} style={[faces[weight], style]} />;
}
