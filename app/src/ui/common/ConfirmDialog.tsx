/*
 * Asks the user a question in a dialog with a title, a message and two buttons. It keeps no state
 * of its own: the caller decides through visible whether it shows, and the buttons only report the
 * choice back.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppText } from '@/ui/common/AppText';
import { appFont } from '@/ui/common/fonts';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

type Props = {
  /**
   * Neither button hides the dialog, so the handlers for cancelling and confirming both have to
   * lead to false here.
   */
  visible: boolean;
  title: string;
  message: string;
  // The confirming button's text and its accessibility label.
  confirmText: string;
  /**
   * Announced in place of confirmText, so a short text such as Delete can be read out together
   * with what it applies to.
   */
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
};

// A question with Cancel and one confirming button; dismissing it cancels.
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmText,
  confirmLabel,
  onCancel,
  onConfirm,
}: Props) {
  const color = themeColor();
  // Portal draws the dialog above the page instead of in its layout; it needs Paper's provider or
  // a Portal.Host higher in the tree.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title allowFontScaling={false} style={styles.title}>
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.text}>{message}</AppText>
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
            onPress={onConfirm}
            textColor={color}
            labelStyle={styles.button}
            maxFontSizeMultiplier={1}
            accessibilityLabel={confirmLabel}
          >
            {confirmText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Paper draws the title and the button texts itself, so they do not get AppText's font and fixed
 * size: the family is set here, and scaling is turned off on each element.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.cardBackground },
  title: { fontFamily: appFont.bold, color: palette.text },
  text: { fontSize: typeScale.body },
  button: { fontFamily: appFont.semiBold },
});
