/*
 * Fetches the series that have a leaderboard and draws one pressable row for each, leading to that
 * series' own page. The screen context serves twice: the service call needs it to fetch, and each
 * row needs it to navigate. The load's state goes to PendingLoadView, which hands the list to the
 * function inside it, so rows are built from a list and not from the pending state.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import { HomeServices } from '@/network/services/HomeServices';
import { AppText } from '@/ui/common/AppText';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { themeColor } from '@/ui/theme/themeColor';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { BaseContainer } from '../BaseContainer';
import { podiumImage } from './leaderboardImages';

// The third tab: every series with a leaderboard. Loaded once with the shell; no refresh.
export function LeaderboardScreen() {
  const ctx = useScreenContext();
  const series = usePendingLoad(() => HomeServices.getAllSeriesLeaderboard(ctx));
  return (
    <BaseContainer>
      <PendingLoadView state={series.state} emptyText="">
        {(list) => (
          <ScrollView contentContainerStyle={styles.list}>
            {list.map((item, i) => (
              <SeriesRow key={item.id ?? i} series={item} ctx={ctx} />
            ))}
          </ScrollView>
        )}
      </PendingLoadView>
    </BaseContainer>
  );
}

/**
 * Absent fields leave gaps instead of failing: a series without a name has a blank title, and one
 * with a start date but no end date shows the start, the dash and nothing after it.
 */
function SeriesRow({ series, ctx }: { series: LeaderboardModel; ctx: ScreenContext }) {
  // Read at each render, because the style sheet below is built once when the module loads and
  // would keep the colour of that moment.
  const color = themeColor();
  return (
    <Pressable
      onPress={() => AppNavigator.gotoSeriesName(ctx, series, series.id ?? '')}
      accessibilityRole="button"
      style={styles.row}
    >
      <View style={[styles.podium, { backgroundColor: color }]}>
        <Image source={podiumImage} style={styles.podiumImage} accessible={false} aria-hidden />
      </View>
      <View style={[styles.card, { backgroundColor: color }]}>
        <AppText weight="semiBold" style={styles.name}>
          {series.name ?? ''}
        </AppText>
        <AppText style={styles.dates}>
          {`${series.startdate ?? ''} - ${series.enddate ?? ''}`}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The podium tile and the card share the height 90 so that they line up; flex: 1 gives the card
 * the width left beside the tile.
 */
const styles = StyleSheet.create({
  list: { gap: space[10] },
  row: { flexDirection: 'row', gap: space[10] },
  podium: { width: 90, height: 90, borderRadius: 10, padding: space[15] },
  podiumImage: { width: 60, height: 60 },
  card: { flex: 1, height: 90, borderRadius: 10, justifyContent: 'center', padding: space[12] },
  name: { color: palette.onColour, fontSize: typeScale.bodySmall },
  dates: { color: palette.onColour, fontSize: typeScale.footnote, marginTop: space[6] },
});
