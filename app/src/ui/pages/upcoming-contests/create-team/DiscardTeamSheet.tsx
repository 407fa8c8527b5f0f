/*
 * Slides up a sheet that asks whether to abandon the unsaved team. Only the Discard Team button
 * calls onDiscard; the backdrop, the system close request, a downward drag and Continue Editing
 * all end in onContinue, so an accidental dismissal keeps the team. The sheet holds no visibility
 * state, so the caller has to change visible in response to either callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type Props = { visible: boolean; onDiscard: () => void; onContinue: () => void };

// How far the sheet is dragged down before it lets go.
const DISMISS_DRAG = 60;

// Asked on every back request of the create-team screen, since nothing is saved yet.
export function DiscardTeamSheet({ visible, onDiscard, onContinue }: Props) {
  const color = themeColor();
  // The handlers close over onContinue, so they are rebuilt when it changes; otherwise a drag
  // would call an outdated callback.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves, and mainly downwards, so plain taps still reach the
        // buttons. A move of 20 down and 5 across is claimed; 20 down and 30 across is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // The distance counts only on release, and the sheet does not follow the finger. A drag of
        // 60 leaves it open, while 61 counts as continuing.
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) onContinue();
        },
      }),
    [onContinue],
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onContinue}
      aria-label="Want to Go Back?"
    >
      <Pressable
        style={styles.backdrop}
        onPress={onContinue}
        accessibilityLabel="Close"
        accessibilityRole="button"
      />
      <View style={styles.sheet} {...drag.panHandlers}>
        <AppText weight="bold" style={styles.title}>
          Want to Go Back?
        </AppText>
        <View style={styles.iconBox}>
          <MaterialIcons name="info" size={50} color={color} />
        </View>
        <AppText style={styles.text}>This team will not be saved!</AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton text="Discard Team" onPress={onDiscard} borderRadius={30} />
          </View>
          <View style={styles.button}>
            <AppButton
              text="Continue Editing"
              onPress={onContinue}
              backgroundColor={palette.cardBackground}
              textColor={palette.text}
              borderRadius={30}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.sheetBackdrop },
  sheet: {
    backgroundColor: palette.cardBackground,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingTop: space[20],
    paddingBottom: space[24],
  },
  title: { fontSize: typeScale.subtitle },
  iconBox: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: palette.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space[10],
  },
  text: { fontSize: typeScale.label, fontWeight: '300' },
  buttons: { flexDirection: 'row', marginTop: space[10], paddingHorizontal: space[5] },
  button: { flex: 1 },
});
