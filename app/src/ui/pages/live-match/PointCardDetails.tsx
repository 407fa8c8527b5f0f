/*
 * Draws the prize table as two text columns, one row per card in the order given. The cards come
 * from the caller and their wording from pointCardRow.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Matchpointcard } from '@/models/contest/Matchpointcard';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { pointCardRow } from './pointsBreakup';

// The Point Card tab: the contest's prize table.
export function PointCardDetails({ cards }: { cards: readonly Matchpointcard[] }) {
  // The heading and its divider don't depend on the cards, so an empty list still shows them with
  // no rows below.
  return (
    <ScrollView>
      <View style={styles.row}>
        <AppText style={styles.head}>Rank</AppText>
        <AppText style={styles.head}>Reward Points</AppText>
      </View>
      <View style={styles.divider} />
      {cards.map((card, i) => {
        // Converted once per card, so both cells read the same result.
        const row = pointCardRow(card);
        // The index is enough as a key because a row keeps no state of its own.
        return (
          <View key={i} style={styles.row}>
            <AppText style={styles.value}>{row.rank}</AppText>
            <AppText weight="semiBold" style={styles.value}>
              {row.reward}
            </AppText>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The heading uses the row style too, which puts Rank at the left edge and Reward Points at the
 * right, as in the rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[10] },
  head: { fontSize: typeScale.body, color: palette.columnHead },
  value: { fontSize: typeScale.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
