/*
 * Draws a two-column table of ranks and reward points from an array of prize rows. The column
 * heads stand outside the FlatList, so they stay put while the rows scroll under them. Both cell
 * texts come from seriesFigures, which keeps the arithmetic on positions out of the layout.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { PointCard } from '@/models/series/PointCard';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { pointCardRankText, pointCardRewardText } from './seriesFigures';

type Props = { pointCard: PointCard[] };

// The series prize table, in the order the server sent it.
export function SeriesPointCard({ pointCard }: Props) {
  // A row with min_position 3 and max_position 10 reads "4 - 10", and one with 0 and 1 reads "1".
  // Keys are list positions, which is enough for rows that hold no state.
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <AppText style={styles.headText}>Rank</AppText>
        <AppText style={styles.headText}>Reward Points</AppText>
      </View>
      <View style={styles.line} />
      <FlatList
        tabIndex={0}
        data={pointCard}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <AppText style={styles.rank}>{pointCardRankText(item)}</AppText>
            <AppText weight="semiBold" style={styles.reward}>
              {pointCardRewardText(item)}
            </AppText>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The head and the rows must keep the same horizontal padding and space-between, or the labels no
 * longer stand over their columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: space[10] },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space[10] },
  headText: { color: palette.hintText, fontSize: typeScale.body },
  line: { height: 1, backgroundColor: palette.dividerLight, marginVertical: space[8] },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    paddingVertical: space[10],
  },
  rank: { fontSize: typeScale.bodyLarge },
  reward: { fontSize: typeScale.bodyLarge },
});
