/*
 * Provides a themed pill button and the row that places PREVIEW and NEXT over the page. The row's
 * owner decides through nextEnabled when NEXT may be pressed, while PREVIEW stays available at all
 * times.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/common/AppText';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type Props = { onPress: () => void; label: string; disabled: boolean };

// The pill buttons of the team builder; a disabled one ignores taps.
export function TeamCreationButton({ onPress, label, disabled }: Props) {
  // The theme colour is read during render, so the pill takes whatever themeColor returns at that
  // moment; a disabled pill does not use it.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.pill, { backgroundColor: disabled ? palette.disabledButton : themeColor() }]}
    >
      <AppText weight="semiBold" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

type RowProps = { onPreview: () => void; onNext: () => void; nextEnabled: boolean };

// PREVIEW and NEXT, floating over the bottom of the page.
export function TeamCreationButtons({ onPreview, onNext, nextEnabled }: RowProps) {
  // With box-none the row itself takes no touches, only its buttons do, so the list beneath can
  // still be tapped and scrolled in the gaps.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <TeamCreationButton onPress={onPreview} label="PREVIEW" disabled={false} />
      <TeamCreationButton onPress={onNext} label="NEXT" disabled={!nextEnabled} />
    </View>
  );
}

/**
 * The row is taken out of the layout and lies over the list, which is why PlayerList ends with an
 * empty footer. Both pills have flex 1 and share the width equally.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    height: 40,
    borderRadius: 27,
    marginLeft: space[10],
    marginTop: space[10],
    marginRight: space[10],
    paddingLeft: space[15],
    paddingRight: space[20],
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.onColour, fontSize: typeScale.body, textAlign: 'center' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    paddingHorizontal: space[30],
  },
});
