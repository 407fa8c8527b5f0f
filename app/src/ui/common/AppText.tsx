import { StyleSheet, Text, type TextProps } from 'react-native';

import { appFont, type AppFontWeight } from './fonts';

export type AppTextProps = TextProps & { weight?: AppFontWeight };

// Registered once, so a redraw does not have the web renderer process a new style object.
const faces = StyleSheet.create({
  regular: { fontFamily: appFont.regular, color: '#000000' },
  medium: { fontFamily: appFont.medium, color: '#000000' },
  semiBold: { fontFamily: appFont.semiBold, color: '#000000' },
  bold: { fontFamily: appFont.bold, color: '#000000' },
});

// Every text of the app: Montserrat, black unless styled otherwise, and never scaled by the
// system font-size setting.
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return <Text allowFontScaling={false} {...rest} style={[faces[weight], style]} />;
}
