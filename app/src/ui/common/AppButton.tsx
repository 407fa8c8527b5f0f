/*
 * Draws a filled, pressable box around one centred text. The caller owns the busy flag: while it
 * is set, the press is disabled and the same state is passed on to assistive technology. Colours
 * are settled on each render, with the theme colour as the fallback for the fill.
 */
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppText } from './AppText';
import { themeColor } from '@/ui/theme/themeColor';

type Props = {
  onPress: () => void;
  text: string;
  /**
   * Replaces the fill only. The border keeps the theme colour, so a button with a white background
   * still shows a coloured outline.
   */
  backgroundColor?: string;
  textColor?: string;
  borderRadius?: number;
  /**
   * Falls back to the visible text, so it is needed only where that text says too little on its
   * own.
   */
  accessibilityLabel?: string;
  // Waiting for the answer to its tap: shown dimmed, and taps do nothing.
  busy?: boolean;
};

export function AppButton({
  onPress,
  text,
  backgroundColor,
  textColor = palette.onColour,
  borderRadius = 30,
  accessibilityLabel,
  busy = false,
}: Props) {
  const color = themeColor();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ busy, disabled: busy }}
      style={[
        styles.box,
        busy && styles.busy,
        { backgroundColor: backgroundColor ?? color, borderColor: color, borderRadius },
      ]}
    >
      <AppText weight="semiBold" style={[styles.text, { color: textColor }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    marginLeft: space[10],
    marginTop: space[10],
    marginRight: space[10],
    paddingLeft: space[15],
    paddingRight: space[20],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: typeScale.subtitle, textAlign: 'center' },
  busy: { opacity: 0.6 },
});
