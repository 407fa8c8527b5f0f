/*
 * Shows a question about a transfer with a cancel and a transfer button. It keeps no state: the
 * question decides whether the dialog is open, and the parent closes it by taking the question
 * away.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppText } from '@/ui/common/AppText';
import { appFont } from '@/ui/common/fonts';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

/**
 * Visibility is tested against undefined, so an empty question would still open the dialog.
 */
type Props = {
  // The question, naming the points, the friend and the number; none while closed.
  question: string | undefined;
  /**
   * Called by the Cancel button and also when the dialog is dismissed in another way, such as a
   * tap outside it.
   */
  onCancel: () => void;
  /**
   * Does not close the dialog; the parent has to clear the question itself.
   */
  onTransfer: () => void;
};

// The last look before points leave the wallet: who gets them, by name and number.
export function TransferConfirmDialog({ question, onCancel, onTransfer }: Props) {
  const color = themeColor();
  return (
    <Portal>
      <Dialog visible={question !== undefined} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title allowFontScaling={false} style={styles.title}>
          Transfer Points
        </Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.text}>{question ?? ''}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onCancel}
            textColor={color}
            labelStyle={styles.button}
            maxFontSizeMultiplier={1}
            accessibilityLabel="Cancel"
          >
            Cancel
          </Button>
          <Button
            onPress={onTransfer}
            textColor={color}
            labelStyle={styles.button}
            maxFontSizeMultiplier={1}
            accessibilityLabel="Confirm transfer"
          >
            Transfer
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The title and button labels are drawn by Paper and not by AppText, so they need their font set
 * here.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.cardBackground },
  title: { fontFamily: appFont.bold, color: palette.text },
  text: { fontSize: typeScale.body },
  button: { fontFamily: appFont.semiBold },
});
