/*
 * Lays out one row for match pages: a leading control, the caller's content and a wallet button.
 * The leading control is chosen at render time from the caller's flag and the navigation state,
 * and the taps go either to the navigation object or to AppNavigator. The content has to stretch
 * by itself, as MatchBarTitle does with flex 1, for the wallet to sit at the right edge.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';

type Props = {
  // A chevron that always leads to the landing screen, whatever lies below on the stack, in
  // place of the standard back arrow.
  homeChevron?: boolean;
  // The match in the middle of the bar.
  children: ReactNode;
};

// The bar of the pages of one match: back, the match, the wallet.
export function MatchAppBar({ homeChevron = false, children }: Props) {
  // Used for the middle case of three. The home chevron wins even when there is a page to go back
  // to; without it the arrow appears only if canGoBack is true, which keeps goBack from being
  // called with nowhere to go; otherwise a narrow gap takes the place.
  const navigation = useNavigation();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: themeColor() }}>
      <View style={styles.row}>
        {homeChevron ? (
          <Pressable
            onPress={() => AppNavigator.gotoLandingScreen()}
            accessibilityRole="button"
            accessibilityLabel="Back to home"
            style={styles.leading}
          >
            <MaterialCommunityIcons name="chevron-left" size={38} color={palette.onColour} />
          </Pressable>
        ) : navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.leading}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={palette.onColour} />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        {children}
        <Pressable
          onPress={() => AppNavigator.gotoAccountScreen(ctx)}
          accessibilityRole="button"
          accessibilityLabel="My Balance"
          style={styles.action}
        >
          <MaterialCommunityIcons name="wallet" size={28} color={palette.onColour} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons are 52 by 56 and 56 by 56, already above the minimal touch size of 44, so they carry
 * no hit slop. The gap of 16 keeps the title off the screen edge when there is no leading control.
 */
const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
