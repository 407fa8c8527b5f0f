/*
 * Draws a coloured bar with one line of title text and, when the navigator has somewhere to go
 * back to, an arrow that goes there. The bar pads itself by the top safe-area inset, so a page
 * that shows it must not add that inset again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchSlop } from './touchTarget';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppText } from './AppText';
import { themeColor } from '@/ui/theme/themeColor';

type Props = { title: string };

// The bar of pushed pages: the title and, when there is a page to return to, the back arrow.
export function SubGlobalAppBar({ title }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The arrow carries the gap to the title as its own margin, so without it the title moves up to
  // the row's padding.
  const canGoBack = navigation.canGoBack();
  // The inset pads the coloured outer view, so the colour runs behind the status bar while the row
  // keeps its 56: an inset of 24 makes the bar 80 high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: themeColor() }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={touchSlop(24)}
            style={styles.back}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={palette.onColour} />
          </Pressable>
        ) : null}
        <AppText weight="bold" numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[16] },
  back: { marginRight: space[24] },
  title: { color: palette.onColour, fontSize: typeScale.headline, flexShrink: 1 },
});
