/*
 * Offers two text buttons in a modal dialog and reports the pressed one to the caller as 'camera'
 * or 'gallery'. It holds no state and picks no image itself, so the caller controls both when it
 * shows and what follows a choice.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { ImageSource } from '@/core/utils/appPicker';
import { AppText } from '@/ui/common/AppText';
import { appFont } from '@/ui/common/fonts';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type Props = {
  visible: boolean;
  /**
   * Choosing does not call onDismiss, so the caller has to set visible to false here too or the
   * dialog stays open.
   */
  onChoose: (source: ImageSource) => void;
  onDismiss: () => void;
};

// "Select Image Source": camera or gallery; dismissing it chooses nothing.
export function ImageSourceDialog({ visible, onChoose, onDismiss }: Props) {
  // Portal draws the dialog at the host near the app's root, so the parent's layout cannot clip or
  // cover it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title allowFontScaling={false} style={styles.title}>
          Select Image Source
        </Dialog.Title>
        <Dialog.Content>
          <AppText
            onPress={() => onChoose('camera')}
            accessibilityRole="button"
            accessibilityLabel="Camera"
            style={styles.choice}
          >
            Camera
          </AppText>
          <AppText
            onPress={() => onChoose('gallery')}
            accessibilityRole="button"
            accessibilityLabel="Gallery"
            style={styles.choice}
          >
            Gallery
          </AppText>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.cardBackground },
  title: { fontFamily: appFont.bold, color: palette.text, fontSize: typeScale.titleLarge },
  choice: { fontSize: typeScale.subtitle, paddingVertical: space[12] },
});
