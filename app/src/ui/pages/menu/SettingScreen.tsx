/*
 * Shows two on/off preferences, an update check and a way to sign out. The preferences are read
 * from storage once the screen is up, and each later change goes to the screen's state first and
 * to storage right after. The update check compares the installed build with the version held in
 * AppSingleton, then either opens the update dialog or shows a toast. A download started from that
 * dialog reports back through one callbacks object, which drives the progress dialog and the snack
 * bar. Signing out asks for confirmation and then leaves navigation to the logout function.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Application from 'expo-application';
import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { debugLog } from '@/core/utils/debugLog';
import { appToast } from '@/ui/common/appToast';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { LogoutDialog } from '@/ui/components/LogoutDialog';
import { useSnackBar } from '@/ui/common/useSnackBar';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import {
  isUpdateAvailable,
  PROGRESS_INITIAL_TEXT,
  UP_TO_DATE,
  type UpdateCallbacks,
} from './appUpdate';
import { AppUpdateDialog, UpdateProgressDialog } from './AppUpdateDialog';
import { logout } from './settingsLogout';

// A browser has no biometric prompt for web pages, so the lock is not offered there.
const biometricOffered = Platform.OS !== 'web';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A promise can reject with any value, so the parameter is unknown and String turns it into
 * loggable text. Reads and writes both end here, which keeps a storage failure from becoming an
 * unhandled rejection.
 */
function report(error: unknown): void {
  debugLog('Storage write failed: ', String(error));
}

function Heading({ text }: { text: string }) {
  return (
    <AppText weight="bold" style={styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * Whether onPress is present decides if the whole row is a button or just a layout around its own
 * control.
 */
type RowProps = { icon: IconName; iconSize: number; title: string; onPress?: () => void };

function Row({
  icon,
  iconSize,
  title,
  onPress,
  children,
}: RowProps & { children?: React.ReactNode }) {
  // Built once and wrapped in one of two ways below, so pressable and plain rows look the same.
  const content = (
    <>
      <MaterialCommunityIcons name={icon} size={iconSize} color={palette.text} />
      <AppText style={styles.rowTitle}>{title}</AppText>
      <View style={styles.trailing}>{children}</View>
    </>
  );
  // A row that carries a Switch passes no onPress, so the switch stays the only control in it and
  // is not nested inside another button.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

// The two stored switches, the update check and sign-out (which keeps the switches).
export function SettingScreen() {
  const ctx = useScreenContext();
  const [biometricLock, setBiometricLock] = useState(false);
  const [notificationSound, setNotificationSound] = useState(false);
  const [offeringUpdate, setOfferingUpdate] = useState(false);
  // One value holds both visibility and text: undefined means the progress dialog is hidden, any
  // string means it is shown.
  const [progress, setProgress] = useState<string | undefined>(undefined);
  const [confirmLogout, setConfirmLogout] = useState(false);
  const { showSnackBar, snackBar } = useSnackBar();
  const color = themeColor();

  // The two reads are independent, so one failing still lets the other switch take its stored
  // value. Until a read answers, its switch shows off.
  useEffect(() => {
    AppStorage.getStorageValueBool(StorageKey.biometricLock).then((value) => {
      // The answer may come after the screen has gone, hence the mounted check. A preference that
      // was never stored counts as off.
      if (ctx.isMounted()) setBiometricLock(value ?? false);
    }, report);
    AppStorage.getStorageValueBool(StorageKey.notificationSound).then((value) => {
      if (ctx.isMounted()) setNotificationSound(value ?? false);
    }, report);
  }, [ctx]);

  // Memoised so the dialog gets the same object across renders, for instance while the progress
  // text changes many times during a download.
  const updateCallbacks = useMemo<UpdateCallbacks>(
    () => ({
      isMounted: ctx.isMounted,
      openProgress: () => setProgress(PROGRESS_INITIAL_TEXT),
      // A text is taken only while the dialog is open. If the user hides it at "42.37%
      // Downloaded", the next report finds undefined and keeps it, so the dialog does not pop up
      // again.
      setProgress: (text) => setProgress((shown) => (shown === undefined ? shown : text)),
      closeProgress: () => setProgress(undefined),
      showSnackBar,
    }),
    [ctx, showSnackBar],
  );

  // With build "41" installed and 42 named by the server the dialog opens; with "42" and 42 the
  // toast shows. The toast also shows when either figure is absent, because the comparison then
  // gives false.
  function checkforUpdate() {
    const { androidversion } = AppSingleton.singleton.appData;
    if (isUpdateAvailable(Application.nativeBuildVersion, androidversion)) setOfferingUpdate(true);
    else appToast(UP_TO_DATE);
  }

  return (
    <SubBaseContainer title="Settings">
      <View style={styles.content}>
        <Heading text="General" />
        {biometricOffered ? (
          <Row icon="fingerprint" iconSize={35} title="Biometric Lock">
            <Switch
              value={biometricLock}
              color={color}
              accessibilityLabel="Biometric Lock"
              onValueChange={(value) => {
                // The state changes before the write so the switch moves at once. A failed write
                // is only logged, and the switch is not moved back.
                setBiometricLock(value);
                AppStorage.saveToStorageBool(StorageKey.biometricLock, value).catch(report);
              }}
            />
          </Row>
        ) : null}
        <View style={styles.divider} />
        <Row icon="bell-outline" iconSize={30} title="Allow Notifications Sound">
          <Switch
            value={notificationSound}
            color={color}
            accessibilityLabel="Allow Notifications Sound"
            onValueChange={(value) => {
              setNotificationSound(value);
              AppStorage.saveToStorageBool(StorageKey.notificationSound, value).catch(report);
            }}
          />
        </Row>
        <Heading text="Update" />
        <Row icon="download" iconSize={35} title="Check For Updates" onPress={checkforUpdate} />
        <Heading text="Account" />
        <Row icon="logout" iconSize={35} title="Logout" onPress={() => setConfirmLogout(true)} />
      </View>
      <AppUpdateDialog
        visible={offeringUpdate}
        onClose={() => setOfferingUpdate(false)}
        callbacks={updateCallbacks}
      />
      <UpdateProgressDialog
        visible={progress !== undefined}
        text={progress ?? ''}
        onHide={() => setProgress(undefined)}
      />
      <LogoutDialog
        visible={confirmLogout}
        onCancel={() => setConfirmLogout(false)}
        onLogout={() => {
          // The dialog closes first because logout waits for the push and server steps before it
          // opens the login screen.
          setConfirmLogout(false);
          void logout();
        }}
      />
      {snackBar}
    </SubBaseContainer>
  );
}

export default SettingScreen;

/**
 * The automatic left margin of trailing pushes a row's control to the right edge, and flexShrink
 * lets a long title wrap instead of pushing that control out.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: space[10] },
  heading: {
    color: palette.text,
    fontSize: typeScale.subtitle,
    marginTop: space[14],
    marginBottom: space[6],
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[10] },
  rowTitle: { fontSize: typeScale.body, marginLeft: space[14], flexShrink: 1 },
  trailing: { marginLeft: 'auto' },
  divider: {
    height: 1,
    backgroundColor: palette.strongDivider,
    marginLeft: space[5],
    marginRight: space[8],
  },
});
