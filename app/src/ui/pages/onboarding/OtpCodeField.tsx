import { StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { AppText } from '@/ui/common/AppText';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

export const OTP_LENGTH = 6;

type Props = { value: string; onChange: (code: string) => void };

// Only the digits 0-9 of a typed or pasted text, six at most: a letter or an emoji (two characters
// of text) never fills a box.
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

// Six visible digit boxes over one hidden input; no SMS autofill.
export function OtpCodeField({ value, onChange }: Props) {
  const border = themeColor();
  return (
    <CodeField
      value={value}
      onChangeText={(text) => onChange(otpDigits(text))}
      cellCount={OTP_LENGTH}
      keyboardType="number-pad"
      textContentType="none"
      autoComplete="off"
      importantForAutofill="no"
      allowFontScaling={false}
      accessibilityLabel="One-time password"
      rootStyle={styles.root}
      textInputStyle={styles.input}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[styles.cell, { borderColor: isFocused ? palette.winGreen : border }]}
        >
          <AppText weight="semiBold" style={styles.digit}>
            {symbol}
          </AppText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', gap: space[8] },
  // The library still spreads the fill style React Native dropped, so the hidden input would sit
  // beside the boxes instead of over them and taps on a box would not reach it.
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    color: palette.transparent,
    borderWidth: 0,
  },
  cell: {
    width: 45,
    height: 45,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: typeScale.titleLarge },
});
