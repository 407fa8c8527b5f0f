import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppText } from '@/ui/common/AppText';
import { appFont } from '@/ui/common/fonts';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

type Props = { visible: boolean; onCancel: () => void; onLogout: () => void };

export function LogoutDialog({ visible, onCancel, onLogout }: Props) {
  const color = themeColor();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title allowFontScaling={false} style={styles.title}>
          Logout
        </Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.text}>Are You Sure Want To Logout?</AppText>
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
            onPress={onLogout}
            textColor={color}
            labelStyle={styles.button}
            maxFontSizeMultiplier={1}
            accessibilityLabel="Confirm logout"
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.cardBackground },
  title: { fontFamily: appFont.bold, color: palette.text },
  text: { fontSize: typeScale.body },
  button: { fontFamily: appFont.semiBold },
});
