/*
 * Shows the current tab's hint above a row of column titles, framed by two thin lines. It sits in
 * the tab bar of CreateTeamTab and not inside a list, so it stays in place while the players
 * scroll.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

// The hint of the current tab over the column titles of the cards.
export function SelectPlayer({ hint }: { hint: string }) {
  return (
    <View>
      <AppText weight="bold" style={styles.hint}>
        {hint}
      </AppText>
      <View style={styles.line} />
      <View style={styles.titles}>
        <AppText style={[styles.title, styles.selectedBy]}>SELECTED BY</AppText>
        <AppText style={[styles.title, styles.column]}>POINTS</AppText>
        <AppText style={[styles.title, styles.column]}>CREDITS</AppText>
        <View style={styles.iconSpace} />
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * These widths mirror the row layout of PlayersCard: selectedBy starts past the picture, each
 * column is 50 wide, and iconSpace keeps room at the end for the pick icon, which has no title.
 */
const styles = StyleSheet.create({
  hint: { fontSize: typeScale.label, paddingHorizontal: space[10], paddingVertical: space[8] },
  line: { height: 1, backgroundColor: palette.listSeparator },
  titles: { flexDirection: 'row', paddingHorizontal: space[10], paddingVertical: space[6] },
  title: { fontSize: typeScale.caption, color: palette.mutedText },
  selectedBy: { flex: 1, marginLeft: space[60] },
  column: { width: 50, textAlign: 'center' },
  iconSpace: { width: 30 },
});
