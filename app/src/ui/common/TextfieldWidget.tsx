/*
 * Draws a labelled form field in one of two shapes: a text input or, when a press handler is
 * given, a button that shows the value as text. The text lives with the caller: typing goes out
 * through the change callback and stays only if it comes back as the value. Focus is the one piece
 * of state kept here, and it affects the border alone.
 */
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppText } from './AppText';
import { appFont } from './fonts';
import { themeColor } from '@/ui/theme/themeColor';

type Props = {
  label: string;
  hint?: string;
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Reaches the text input only: with onPress set no input is mounted, so the ref is not filled.
   */
  inputRef?: Ref<TextInput>;
  // The validator's message, shown once the form was validated; absent when the text is valid.
  error?: string;
  /**
   * Limits what can be typed; a picker's text is not cut to it.
   */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  enabled?: boolean;
  // Turns the field into a tap target (pickers): the text is then set by the caller only.
  onPress?: () => void;
  borderRadius?: number;
};

export function TextfieldWidget({
  label,
  hint,
  value,
  onChangeText,
  inputRef,
  error,
  maxLength = 500,
  keyboardType = 'default',
  enabled = true,
  onPress,
  borderRadius = 4,
}: Props) {
  const [focused, setFocused] = useState(false);
  // A number field takes digits only, also where the keyboard offers more (a browser's).
  const digitsOnly = keyboardType === 'phone-pad' || keyboardType === 'number-pad';
  // The input applies maxLength to the raw text before this strips it, so separators use up the
  // limit: with a limit of 10, a pasted "98765-43210" is cut to "98765-4321" and reaches the
  // caller as "987654321".
  const onChange =
    digitsOnly && onChangeText
      ? (text: string) => onChangeText(text.replace(/\D/g, ''))
      : onChangeText;
  const color = themeColor();
  // An error outranks focus, so a focused field with an error keeps the error colour and its
  // border shows focus by the width of 2 alone.
  const borderColor = error ? palette.errorText : focused ? color : palette.border;
  const input = (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChange}
      inputMode={digitsOnly ? 'numeric' : undefined}
      placeholder={hint}
      placeholderTextColor={palette.hintText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      editable={enabled && !onPress}
      pointerEvents={onPress ? 'none' : 'auto'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      allowFontScaling={false}
      cursorColor={color}
      selectionColor={color}
      accessibilityLabel={label}
      style={[styles.input, { borderColor, borderRadius, borderWidth: focused ? 2 : 1 }]}
    />
  );
  // An empty picker shows the hint in the hint colour, and a disabled one gets no press handler,
  // so a tap on it does nothing.
  return (
    <View style={styles.wrap}>
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.gap} />
      {onPress ? (
        // A picker shows its text as a plain label, so no text box sits inside the button.
        <Pressable
          onPress={enabled ? onPress : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${label} picker, ${value || hint || ''}`}
          style={[styles.input, { borderColor, borderRadius, borderWidth: 1 }]}
        >
          <AppText style={[styles.pickedText, !value && styles.hintText]} numberOfLines={1}>
            {value || hint}
          </AppText>
        </Pressable>
      ) : (
        input
      )}
      {error ? (
        <AppText numberOfLines={1} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: space[10] },
  label: { fontSize: typeScale.body },
  gap: { height: 5 },
  input: {
    fontFamily: appFont.regular,
    fontSize: typeScale.body,
    color: palette.text,
    paddingHorizontal: space[12],
    paddingVertical: space[14],
  },
  pickedText: { fontSize: typeScale.body, color: palette.text },
  hintText: { color: palette.hintText },
  error: {
    color: palette.errorText,
    fontSize: typeScale.label,
    marginTop: space[4],
    marginLeft: space[12],
  },
});
