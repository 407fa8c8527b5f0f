/*
 * Draws a points request without holding any of its state: the amount, error and busy flag come in
 * as props, and typing, presets and submit go back out through callbacks. Typed text and presets
 * reach the parent by the same onAmountChange, but only typed text is held to the length limit. No
 * amount is checked here; that is left to the parent's onSubmit.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { balanceText, MAX_TYPED_AMOUNT } from './walletFigures';

export type PointsRequestTexts = {
  fieldLabel: string;
  /**
   * Only shown. Changing the number in this text does not change the minimum that is enforced.
   */
  minimumNote: string;
  presetHeading: string;
  /**
   * Each entry serves as list key, label and the very text put into the field, so the entries must
   * differ from one another.
   */
  presets: readonly string[];
  submit: string;
};

type Props = {
  texts: PointsRequestTexts;
  balance: number | undefined;
  /**
   * Raw field text, not a number: after a preset it reads like "Pt. 100".
   */
  amount: string;
  onAmountChange: (text: string) => void;
  /**
   * Undefined or an empty text draws no error line at all.
   */
  error: string | undefined;
  onSubmit: () => void;
  busy: boolean;
};

// The layout both point requests share: balance, amount field, minimum, presets and submit.
export function PointsRequestForm({
  texts,
  balance,
  amount,
  onAmountChange,
  error,
  onSubmit,
  busy,
}: Props) {
  // With "handled", a tap on a preset or the submit button counts while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.balanceRow}>
        <AppText weight="medium" style={styles.balanceText}>
          Available Balance :
        </AppText>
        <AppText weight="semiBold" style={styles.balanceText}>
          {`Pt.  ${balanceText(balance)}`}
        </AppText>
      </View>
      <TextfieldWidget
        label={texts.fieldLabel}
        hint="Please Enter Points"
        value={amount}
        // Typing stops at the limit; a longer preset such as "Pt. 1000" still goes in whole.
        onChangeText={(text) => {
          // A text over the limit is refused whole, not cut, so after too long a paste the field
          // keeps its former value.
          if (text.length <= MAX_TYPED_AMOUNT) onAmountChange(text);
        }}
        keyboardType="numeric"
      />
      {error ? <AppText style={styles.error}>{error}</AppText> : null}
      <AppText style={styles.note}>{texts.minimumNote}</AppText>
      <AppText weight="medium" style={styles.heading}>
        {texts.presetHeading}
      </AppText>
      <View style={styles.presets}>
        {texts.presets.map((preset) => (
          <Pressable
            key={preset}
            onPress={() => onAmountChange(preset)}
            accessibilityRole="button"
            accessibilityLabel={preset}
            style={styles.preset}
          >
            <AppText weight="medium" style={styles.presetText}>
              {preset}
            </AppText>
          </Pressable>
        ))}
      </View>
      <AppButton text={texts.submit} onPress={onSubmit} borderRadius={8} busy={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    marginBottom: space[20],
  },
  balanceText: { fontSize: typeScale.bodyLarge },
  error: {
    color: palette.formError,
    fontSize: typeScale.bodySmall,
    marginTop: space[6],
    marginHorizontal: space[10],
  },
  note: {
    fontSize: typeScale.bodySmall,
    color: palette.noteText,
    marginTop: space[10],
    marginHorizontal: space[10],
  },
  heading: { fontSize: typeScale.body, marginTop: space[20], marginHorizontal: space[10] },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: space[10], margin: space[10] },
  preset: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 20,
    paddingHorizontal: space[14],
    paddingVertical: space[8],
  },
  presetText: { fontSize: typeScale.bodySmall },
});
