/*
 * Draws the two dialogs of an app update, the offer and the progress text. Neither keeps state:
 * the caller owns both visible flags and has to clear them when onClose or onHide is called. The
 * package's name and address come from AppSingleton, and accepting the offer passes them with the
 * caller's callbacks to downloadAndInstallApk, which does the work outside these components.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppSingleton } from '@/session/state/AppSingleton';
import { AppText } from '@/ui/common/AppText';
import { appFont } from '@/ui/common/fonts';
import { themeColor } from '@/ui/theme/themeColor';
import { closeApp } from '@/core/utils/closeApp';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import type { UpdateCallbacks } from './appUpdate';
import { downloadAndInstallApk, updateDelivery } from './downloads';

type Props = {
  visible: boolean;
  /**
   * Called for either button as well as for a plain dismissal, so it must only hide the dialog and
   * not assume a choice.
   */
  onClose: () => void;
  // The screen that shows the dialog: progress, snack bars and whether it is still shown.
  callbacks: UpdateCallbacks;
};

// "Update Available": Update fetches the package (or, where the device cannot install it, opens
// its address); Cancel closes the app where an app may close itself.
export function AppUpdateDialog({ visible, onClose, callbacks }: Props) {
  const { apkname, androidappurl } = AppSingleton.singleton.appData;
  const color = themeColor();

  // The offer is closed first, then the download starts only if the screen is still mounted, since
  // that screen receives the progress. The call is not awaited, so the press returns at once.
  function update() {
    onClose();
    if (callbacks.isMounted()) {
      void downloadAndInstallApk(androidappurl ?? '', apkname ?? '', callbacks);
    }
  }

  // Goes further than dismissing the dialog, which calls onClose alone and leaves the app open.
  function cancel() {
    onClose();
    closeApp();
  }

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title allowFontScaling={false} style={styles.title}>
          Update Available
        </Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.text}>{apkname ?? ''}</AppText>
          {updateDelivery.explanation ? (
            <AppText style={[styles.text, styles.note]}>{updateDelivery.explanation}</AppText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={update}
            textColor={color}
            labelStyle={styles.button}
            accessibilityLabel="Update"
          >
            Update
          </Button>
          <Button
            onPress={cancel}
            textColor={color}
            labelStyle={styles.button}
            accessibilityLabel="Cancel update"
          >
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

type ProgressProps = { visible: boolean; text: string; onHide: () => void };

// The download's progress; hiding it leaves the download running.
export function UpdateProgressDialog({ visible, text, onHide }: ProgressProps) {
  // A tap outside does not dismiss this dialog, so Hide is the way to put it away. The polite live
  // region lets a screen reader announce new progress without interrupting.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog}>
        <Dialog.Content>
          <View style={styles.progressRow}>
            <AppText style={styles.text} accessibilityLiveRegion="polite">
              {text}
            </AppText>
            <Button
              compact
              onPress={onHide}
              textColor={themeColor()}
              accessibilityLabel="Hide download progress"
            >
              Hide
            </Button>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared by both dialogs, so a change to the dialog or text style shows in each.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.cardBackground },
  title: { fontFamily: appFont.bold, color: palette.text },
  text: { fontSize: typeScale.body },
  note: { marginTop: space[10], color: palette.darkText },
  button: { fontFamily: appFont.semiBold },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
