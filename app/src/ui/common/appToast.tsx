import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppText } from './AppText';

const SHORT_DURATION_MS = 2000;

// A message toast at the top: the server's messages and the failure mapper's texts.
export function appToast(message: string | undefined | null): void {
  if (message === undefined || message === null) return;
  Toast.show({
    type: 'appTop',
    text1: message,
    position: 'top',
    visibilityTime: SHORT_DURATION_MS,
  });
}

// A quiet confirmation at the bottom (e.g. a copied code).
export function bottomToast(message: string): void {
  Toast.show({
    type: 'appBottom',
    text1: message,
    position: 'bottom',
    visibilityTime: SHORT_DURATION_MS,
  });
}

// In the app's font and never scaled by the system font size, like every other text (AppText).
function TopToast({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={[styles.box, styles.top]} accessibilityRole="alert" testID="app-toast-top">
      <AppText weight="medium" style={styles.topText}>
        {text1}
      </AppText>
    </View>
  );
}

function BottomToast({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={[styles.box, styles.bottom]} accessibilityRole="alert" testID="app-toast-bottom">
      <AppText weight="medium" style={styles.bottomText}>
        {text1}
      </AppText>
    </View>
  );
}

// Hand to <Toast config={toastConfig} /> at the app root.
export const toastConfig: ToastConfig = {
  appTop: TopToast,
  appBottom: BottomToast,
};

const styles = StyleSheet.create({
  box: {
    maxWidth: '90%',
    paddingHorizontal: space[16],
    paddingVertical: space[10],
    borderRadius: 8,
  },
  top: { backgroundColor: palette.toastBackground },
  bottom: { backgroundColor: palette.snackBackground },
  topText: { color: palette.text, fontSize: typeScale.subtitle, textAlign: 'center' },
  bottomText: { color: palette.onColour, fontSize: typeScale.body, textAlign: 'center' },
});
