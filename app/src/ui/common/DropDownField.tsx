/*
 * Shows a label above a field with the current choice, and lists the options in a dialog once the
 * field is tapped. Only the open flag lives here. The choice belongs to the caller, which receives
 * the tapped option through onSelect and has to pass it back as value before the field shows it.
 * Dismissing the dialog closes it without a selection.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppText } from '@/ui/common/AppText';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type Props = {
  label: string;
  /**
   * Shown as given, even if it is not among the options; then no option is marked. A value equal
   * to the label acts as a placeholder: label Team with value Team is announced as "Team", with
   * value Red as "Team, Red".
   */
  value: string;
  /**
   * Each string is also the React key of its row, so the options have to be distinct.
   */
  options: readonly string[];
  /**
   * Runs for a tap on the current choice too, so a call does not mean that the value changed.
   */
  onSelect: (option: string) => void;
  borderRadius?: number;
};

// A labelled drop-down over a fixed list; long lists scroll inside the opened menu.
export function DropDownField({ label, value, options, onSelect, borderRadius = 20 }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.wrap}>
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // Named by its label and the choice it shows, as a screen reader user hears them.
        accessibilityLabel={value && value !== label ? `${label}, ${value}` : label}
        style={[styles.field, { borderRadius }]}
      >
        <AppText style={styles.value} numberOfLines={1}>
          {value}
        </AppText>
        <MaterialCommunityIcons name="menu-down" size={24} color={palette.text} />
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option}
                  onPress={() => {
                    // Closing is requested before the caller's code runs, so the dialog still
                    // closes if onSelect throws.
                    setOpen(false);
                    onSelect(option);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option}
                  style={styles.option}
                >
                  <AppText
                    weight={option === value ? 'bold' : 'regular'}
                    style={[styles.optionText, option === value && { color: themeColor() }]}
                  >
                    {option}
                  </AppText>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The dialog stops growing at 80% of the height, and the list scrolls within it. The scroll area's
 * side padding is zero so that the rows reach the edges; each option pads itself, which keeps the
 * full width tappable.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: space[10], marginTop: space[10] },
  label: { fontSize: typeScale.body, marginBottom: space[5] },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: space[12],
    paddingVertical: space[12],
  },
  value: { flex: 1, fontSize: typeScale.body },
  dialog: { backgroundColor: palette.cardBackground, maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0 },
  option: { paddingHorizontal: space[20], paddingVertical: space[12] },
  optionText: { fontSize: typeScale.body },
});
