import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/AppNavigator';
import { useScreenContext } from '@/core/navigation/useScreenContext';
import { themeColor } from '@/ui/common/themeColor';

import { UpcomingContestTimer } from './UpcomingContestTimer';

type Props = { backControl: boolean };

// The bar of every page of a match that has not started. Its own chevron always leads to the
// landing screen, whatever lies below on the stack.
export function UpcomingContestAppBar({ backControl }: Props) {
  const navigation = useNavigation();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const showStandardBack = !backControl && navigation.canGoBack();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: themeColor() }}>
      <View style={styles.row}>
        {backControl ? (
          <Pressable
            onPress={() => AppNavigator.gotoLandingScreen()}
            accessibilityRole="button"
            accessibilityLabel="Back to home"
            style={styles.leading}
          >
            <MaterialCommunityIcons name="chevron-left" size={38} color="#FFFFFF" />
          </Pressable>
        ) : null}
        {showStandardBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.leading}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
        {!backControl && !showStandardBack ? <View style={styles.gap} /> : null}
        <UpcomingContestTimer />
        <Pressable
          onPress={() => AppNavigator.gotoAccountScreen(ctx)}
          accessibilityRole="button"
          accessibilityLabel="My Balance"
          style={styles.action}
        >
          <MaterialCommunityIcons name="wallet" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
