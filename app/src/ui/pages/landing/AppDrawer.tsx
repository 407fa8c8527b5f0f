/*
 * Draws the shell's side menu: a coloured head with the user's picture, number and team, a
 * scrolling list of page entries, and a logout entry behind a confirmation dialog. The page
 * entries come from a constant table, and their presses, like the one on the head, go through a
 * single wrapper that closes the drawer before navigating. The head listens to the user details
 * holder, so it redraws when the details arrive late. Logging out takes two steps: the entry only
 * raises a flag that shows the dialog, and the session ends once the dialog confirms.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { RouteName } from '@/session/navigation/routes';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { logout } from './logout';
import { LogoutDialog } from '@/ui/components/LogoutDialog';

/**
 * Derived from the icon component's own props, so a misspelt icon name in the table below fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type EntryProps = { icon: IconName; title: string; onPress: () => void };

/**
 * `route` serves here only as the React key of the entry, while `open` does the navigating; a new
 * row needs both to mean the same page.
 */
type DrawerDestination = {
  icon: IconName;
  title: string;
  route: RouteName;
  open: (ctx: ScreenContext) => void;
};

/**
 * Array order is display order, and each `route` must be unique because it becomes a key. The
 * openers are stored as bare references and called without `AppNavigator` as receiver, so they
 * must not depend on `this`.
 */
const DESTINATIONS: DrawerDestination[] = [
  {
    icon: 'wallet',
    title: 'My Balance',
    route: 'AccountScreen',
    open: AppNavigator.gotoAccountScreen,
  },
  {
    icon: 'check-decagram',
    title: 'User Verification',
    route: 'VerifyAccountScreen',
    open: AppNavigator.gotoVerifyAccountScreen,
  },
  {
    icon: 'share-variant',
    title: 'Refer & Earn',
    route: 'ReferEarnScreen',
    open: AppNavigator.gotoReferEarnScreen,
  },
  {
    icon: 'note-edit',
    title: 'Edit Profile',
    route: 'EditProfileScreen',
    open: AppNavigator.gotoEditProfileScreen,
  },
  { icon: 'cog', title: 'Settings', route: 'SettingScreen', open: AppNavigator.gotoSettingScreen },
];

function DrawerEntry({ icon, title, onPress }: EntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.entry}
    >
      <MaterialCommunityIcons name={icon} size={20} color={palette.text} />
      <AppText weight="semiBold" style={styles.entryTitle}>
        {title}
      </AppText>
    </Pressable>
  );
}

function DrawerHeader({ onPress }: { onPress: () => void }) {
  // Called only for its subscription: the result is dropped and the data is read from the holder
  // on the next line. Without this call the head would stay blank when the details arrive after
  // the first draw.
  useHolder(userDetailsProvider);
  const user = userDetailsProvider.userData;
  // With a window 800 high and a top inset of 40, this gives 88 and the head is at least 128 high.
  // It is a minimum, so larger text can still stretch it.
  const height = useWindowDimensions().height * 0.11;
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Opens your profile"
      testID="drawer-profile"
      style={[
        styles.header,
        {
          minHeight: height + insets.top,
          paddingTop: insets.top + space[10],
          backgroundColor: themeColor(),
        },
      ]}
    >
      <CachedImage url={user?.image ?? ''} style={styles.avatar} />
      <View style={styles.headerText}>
        <AppText weight="bold" numberOfLines={1} style={styles.mobile}>
          {user?.mobile === undefined ? '' : String(user.mobile)}
        </AppText>
        {/* A team name may be 30 characters: on one line, cut, it leaves the header its height. */}
        <AppText numberOfLines={1} style={styles.team}>
          {user?.team ?? ''}
        </AppText>
      </View>
    </Pressable>
  );
}

// The side drawer of the shell. An entry shows once its screen is part of the app; each closes the
// drawer first and then opens its page.
export function AppDrawer(props: DrawerContentComponentProps) {
  const ctx = useScreenContext();
  const [confirmLogout, setConfirmLogout] = useState(false);
  // Builds a press handler rather than acting at once: calling it during render only captures
  // `open`, and the drawer closes when the returned function runs.
  const closeThen = (open: (ctx: ScreenContext) => void) => () => {
    props.navigation.closeDrawer();
    open(ctx);
  };
  return (
    <View style={styles.drawer}>
      <DrawerHeader onPress={closeThen(AppNavigator.gotoProfileScreen)} />
      <DrawerContentScrollView {...props} contentContainerStyle={styles.entries}>
        {DESTINATIONS.map((entry) => (
          <DrawerEntry
            key={entry.route}
            icon={entry.icon}
            title={entry.title}
            onPress={closeThen(entry.open)}
          />
        ))}
        <DrawerEntry icon="logout" title="Logout" onPress={() => setConfirmLogout(true)} />
      </DrawerContentScrollView>
      <LogoutDialog
        visible={confirmLogout}
        onCancel={() => setConfirmLogout(false)}
        onLogout={() => {
          // The dialog is told to hide before the sign-out starts, so it does not wait for the
          // server. `void` marks the promise as deliberately not awaited.
          setConfirmLogout(false);
          void logout();
        }}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `flex: 1` on the head's text
 * block limits it to the width left over, which is what lets the one-line texts be cut.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[16],
    paddingVertical: space[10],
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  headerText: { marginLeft: space[12], flex: 1 },
  mobile: { color: palette.onColour, fontSize: typeScale.subtitle },
  team: { color: palette.onColour, fontSize: typeScale.body },
  entries: { paddingTop: 0 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[16],
    paddingVertical: space[14],
  },
  entryTitle: { color: palette.text, fontSize: typeScale.body, marginLeft: space[24] },
});
