/*
 * Turns the moreRows table into a menu of pressable rows with a hairline between neighbours. A
 * press passes the whole row to one handler, which picks the destination from the row's target.
 * Titles must be unique, since each one is also its row's React key.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { BaseContainer } from '../BaseContainer';
import { type MoreRow, moreRows } from './moreRows';

// The fourth tab: the information pages and support.
export function MoreScreen() {
  const ctx = useScreenContext();
  // Four percent of the window height, 32 on a window 800 high. It is applied as a minimum, so
  // larger text can still stretch a row, and the hook renders again when the window is resized.
  const rowHeight = useWindowDimensions().height * 0.04;

  // For the information pages the title is more than a label: the page finds its text by title, so
  // a title changed in moreRows must change in the page texts too.
  function open(row: MoreRow) {
    if (row.target === 'support') AppNavigator.gotoSupportScreen(ctx);
    else AppNavigator.gotoWebViewScreen(ctx, row.title);
  }

  return (
    <BaseContainer>
      <ScrollView>
        {moreRows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              onPress={() => open(row)}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              style={[styles.row, { minHeight: rowHeight }]}
            >
              <MaterialCommunityIcons name={row.icon} size={20} color={palette.text} />
              <AppText weight="bold" style={styles.title}>
                {row.title}
              </AppText>
              <MaterialCommunityIcons name="chevron-right" size={20} color={palette.text} />
            </Pressable>
          </Fragment>
        ))}
      </ScrollView>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[8] },
  title: { flex: 1, marginLeft: space[10], fontSize: typeScale.body, color: palette.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
});
