import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '@/ui/theme/palette';

import { AppText } from './AppText';

type Props = {
  checked: boolean;
  onToggle: () => void;
  // The visible text beside the box; it is also the name a screen reader announces.
  label: string;
  color: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// A check box and its text as one control: a tap anywhere on the line toggles it, and assistive
// technology hears the text and whether the box is ticked.
export function CheckBox({ checked, onToggle, label, color, textStyle, testID }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? color : palette.darkOutline}
        />
      </View>
      <AppText style={[styles.text, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { flexShrink: 1 },
});
