/*
 * Lays out the prize cards as a two-column table under fixed headings, with the text of both cells
 * worked out by the shared contest display helpers.
 */
import { StyleSheet, View } from 'react-native';

import type { Matchpointcard } from '@/models/contest/Matchpointcard';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { rankText, rewardText } from '@/ui/common/contestDisplay';

type Props = { cards: readonly Matchpointcard[] };

// The prize table of a contest, one row per rank range.
export function WinningList({ cards }: Props) {
  // The rows are mapped into a plain View, so all cards render at once and the table does not
  // scroll by itself. An empty array leaves just the headings and the line. Index keys are enough
  // here because a row keeps no state.
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        <AppText style={styles.head}>Rank</AppText>
        <AppText style={styles.head}>Reward Points</AppText>
      </View>
      <View style={styles.line} />
      {cards.map((card, i) => (
        <View key={i} style={styles.row}>
          <AppText weight="semiBold" style={styles.cell}>
            {rankText(card)}
          </AppText>
          <AppText weight="semiBold" style={styles.cell}>
            {rewardText(card)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: space[15], paddingTop: space[10] },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[8] },
  head: { fontSize: typeScale.label, color: palette.mutedText },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  cell: { fontSize: typeScale.bodySmall },
});
