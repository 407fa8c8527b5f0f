/*
 * Draws the coloured top bar with three parts in a row: a picture button, a logo and a bell
 * button. The user comes from a holder, while the logo address is read straight from the
 * application singleton during render. Both buttons only start navigation; the bar keeps no state
 * of its own. It has to be rendered below a drawer navigator, because the picture button sends an
 * action that such a navigator handles.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { appLogo } from '@/ui/common/appImages';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/theme/themeColor';
import { touchSlop } from '@/ui/common/touchTarget';
import { palette } from '@/ui/theme/palette';

// The main app bar of the tab pages: the user's picture opens the drawer, the logo in the middle
// comes from the application data (the bundled logo when it has none), the bell opens the
// notifications once that screen is part of the app.
export function GlobalAppBar() {
  const ctx = useScreenContext();
  const user = useHolder(userDetailsProvider).userData;
  const navigation = useNavigation();
  // The top inset becomes padding of the coloured outer view, so the colour reaches behind the
  // status bar while the row keeps its full height below it.
  const insets = useSafeAreaInsets();
  // Nothing here subscribes to this value: a logo that changes later appears with the next render.
  // An empty address counts as none and gives the bundled image. The slops further down follow
  // from the drawn sizes: 56 by 40 needs 0 at the sides and 2 above and below, the 28 point bell
  // needs 8 on every side.
  const logoUrl = AppSingleton.singleton.appData.applogo;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: themeColor() }]}>
      <View style={styles.row}>
        <Pressable
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={touchSlop(56, 40)}
          style={styles.leading}
        >
          <CachedImage url={user?.image ?? ''} style={styles.avatar} />
        </Pressable>
        <View style={styles.title}>
          {logoUrl ? (
            <CachedImage url={logoUrl} style={styles.logo} accessibilityLabel="Crestmoor" />
          ) : (
            <Image
              source={appLogo}
              resizeMode="contain"
              style={styles.logo}
              accessibilityRole="image"
              accessibilityLabel="Crestmoor"
            />
          )}
        </View>
        <View style={styles.leading}>
          <Pressable
            onPress={() => AppNavigator.gotoNotification(ctx)}
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            hitSlop={touchSlop(28)}
          >
            <MaterialCommunityIcons name="bell" size={28} color={palette.onColour} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both outer cells share the width of 56, which keeps the flexible title between them centred in
 * the bar. The avatar's radius is half its side, making it a circle.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 40 },
});
