/*
 * Shows a series ranking as a fixed heading above a scrolling list, or a centred message when
 * there are no rows. The heading lies outside the list, so it stays in place while the rows
 * scroll. Each row shows picture, team name and points, and ends in either a badge image for first
 * rank or the rank as text.
 */
import { FlatList, Image, StyleSheet, View } from 'react-native';

import type { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { firstRankImage } from './leaderboardImages';
import { isFirstRank, seriesRankText, totalPointsText } from './seriesFigures';

/**
 * Shown for a ranking that has not arrived as well as for an empty one, so the two look the same
 * here.
 */
export const NO_DATA_FOUND = 'No Data Found';

/**
 * The key is required although its value may be undefined, so a caller has to pass the
 * not-yet-loaded state on explicitly.
 */
type Props = { ranking: SeriesLeaderboardModel[] | undefined };

// The series ranking in the order received; nothing to show until it has arrived.
export function LeaderboardList({ ranking }: Props) {
  // Rows are keyed by position, so entries with the same team or rank cannot clash. After a
  // reorder, React reuses the row at a position for whichever entry now stands there.
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <AppText style={styles.headText}>Team Name</AppText>
        <AppText style={styles.headText}>Rank</AppText>
      </View>
      <View style={styles.line} />
      {!ranking || ranking.length === 0 ? (
        <View style={styles.empty}>
          <AppText weight="medium">{NO_DATA_FOUND}</AppText>
        </View>
      ) : (
        <FlatList
          tabIndex={0}
          data={ranking}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <RankRow entry={item} />}
        />
      )}
    </View>
  );
}

/**
 * The badge is hidden from screen readers and is found in tests by its id. A missing team name
 * leaves its line blank and the row is still drawn.
 */
function RankRow({ entry }: { entry: SeriesLeaderboardModel }) {
  return (
    <View style={styles.row}>
      <CachedImage url={entry.image} style={styles.avatar} />
      <View style={styles.names}>
        <AppText weight="bold" style={styles.team} numberOfLines={1}>
          {entry.teamName ?? ''}
        </AppText>
        <AppText style={styles.points}>{totalPointsText(entry.totalpoints)}</AppText>
      </View>
      {isFirstRank(entry.rank) ? (
        <Image
          source={firstRankImage}
          style={styles.badge}
          accessible={false}
          aria-hidden
          testID="first-rank"
        />
      ) : (
        <AppText weight="bold" style={styles.rank}>
          {seriesRankText(entry.rank)}
        </AppText>
      )}
    </View>
  );
}

/**
 * `names` takes the spare width, which pushes the badge or rank to the right edge under its
 * heading and cuts long team names. The avatar's radius is half its side, and its background
 * colour fills the circle wherever no picture covers it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: space[10] },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space[10] },
  headText: { color: palette.hintText, fontSize: typeScale.body },
  line: { height: 1, backgroundColor: palette.dividerLight, marginVertical: space[8] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[10],
    paddingVertical: space[8],
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.placeholder },
  names: { flex: 1, marginLeft: space[10] },
  team: { fontSize: typeScale.label },
  points: { fontSize: typeScale.caption, marginTop: space[2] },
  badge: { width: 36, height: 36 },
  rank: { fontSize: typeScale.label },
});
