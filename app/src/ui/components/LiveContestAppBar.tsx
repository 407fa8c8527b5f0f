import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/AppNavigator';
import { useScreenContext } from '@/core/navigation/useScreenContext';
import { themeColor } from '@/ui/common/themeColor';

import { LiveContestTimer } from './LiveContestTimer';

// The bar of the pages of a match in play or finished: back, the two sides, the wallet.
export function LiveContestAppBar() {
  const navigation = useNavigation();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: themeColor() }}>
      <View style={styles.row}>
        {navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.leading}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        <LiveContestTimer />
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
