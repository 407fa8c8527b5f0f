import { Text, type TextProps } from 'react-native';

import { appFont, type AppFontWeight } from './fonts';

export type AppTextProps = TextProps & { weight?: AppFontWeight };

// Every text of the app: Montserrat, black unless styled otherwise, and never scaled by the
// system font-size setting.
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return (
    <Text
      allowFontScaling={false}
      {...rest}
      style={[{ fontFamily: appFont[weight], color: '#000000' }, style]}
    />
  );
}
