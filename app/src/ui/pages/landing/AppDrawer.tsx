import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userDetailsProvider } from '@/core/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/common/themeColor';

import { logout } from './logout';
import { LogoutDialog } from './LogoutDialog';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type EntryProps = { icon: IconName; title: string; onPress: () => void };

function DrawerEntry({ icon, title, onPress }: EntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.entry}
    >
      <MaterialCommunityIcons name={icon} size={20} color="#000000" />
      <AppText weight="semiBold" style={styles.entryTitle}>
        {title}
      </AppText>
    </Pressable>
  );
}

function DrawerHeader() {
  useHolder(userDetailsProvider);
  const user = userDetailsProvider.userData;
  const height = useWindowDimensions().height * 0.11;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.header,
        { minHeight: height + insets.top, paddingTop: insets.top, backgroundColor: themeColor() },
      ]}
    >
      <CachedImage
        url={user?.image ?? ''}
        style={styles.avatar}
        accessibilityLabel="User picture"
      />
      <View style={styles.headerText}>
        <AppText weight="bold" style={styles.mobile}>
          {user?.mobile === undefined ? '' : String(user.mobile)}
        </AppText>
        <AppText style={styles.team}>{user?.team ?? ''}</AppText>
      </View>
    </View>
  );
}

// The side drawer of the shell. Entries appear here as their screens join the app.
export function AppDrawer(props: DrawerContentComponentProps) {
  const [confirmLogout, setConfirmLogout] = useState(false);
  return (
    <View style={styles.drawer}>
      <DrawerHeader />
      <DrawerContentScrollView {...props} contentContainerStyle={styles.entries}>
        <DrawerEntry icon="logout" title="Logout" onPress={() => setConfirmLogout(true)} />
      </DrawerContentScrollView>
      <LogoutDialog
        visible={confirmLogout}
        onCancel={() => setConfirmLogout(false)}
        onLogout={() => {
          setConfirmLogout(false);
          logout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  headerText: { marginLeft: 12, flexShrink: 1 },
  mobile: { color: '#FFFFFF', fontSize: 16 },
  team: { color: '#FFFFFF', fontSize: 14 },
  entries: { paddingTop: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryTitle: { color: '#000000', fontSize: 14, marginLeft: 24 },
});
