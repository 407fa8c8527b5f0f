/*
 * Lists the players of a match under a fixed three-column heading, with pull-down refresh and a
 * tap that opens a player's points page. The load is owned by the caller and comes in as a prop:
 * its state decides what PendingLoadView draws, and its reload function is run by the refresh
 * control. The heading lies outside PendingLoadView, so it stays on screen in every load state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import { AppText } from '@/ui/common/AppText';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import type { PendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { PlayerStatsList } from './PlayerStatsList';
import { PullRefresh } from '@/ui/common/PullRefresh';

/**
 * ctx is not read here, only passed on to the navigator when a row is pressed.
 */
type Props = { load: PendingLoad<PlayerStatsModel[] | undefined>; ctx: ScreenContext };

// The Player Stats tab: every player of the match in the order the server sends them.
export function PlayerStatsDetail({ load, ctx }: Props) {
  // The index in the key separates players whose names are equal or missing: two nameless rows get
  // "-0" and "-1".
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh reload={load.reload} />}
    >
      <View style={styles.head}>
        <AppText style={[styles.headText, styles.player]}>Player</AppText>
        <AppText style={[styles.headText, styles.points]}>POINTS</AppText>
        <AppText style={[styles.headText, styles.share]}>S.Per</AppText>
      </View>
      <View style={styles.divider} />
      <PendingLoadView state={load.state} emptyText="No Match Found">
        {(list) =>
          list.map((player, i) => (
            <PlayerStatsList
              key={`${player.playername ?? ''}-${i}`}
              player={player}
              onPress={() => AppNavigator.gotoPlayerPointInfoScreen(ctx, player)}
            />
          ))
        }
      </PendingLoadView>
    </ScrollView>
  );
}

/**
 * The widths 80 and 50 match the points and share columns of PlayerStatsList, so a change belongs
 * in both places. flexGrow lets short content fill the height of the scroll area.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  head: { flexDirection: 'row', paddingVertical: space[8] },
  headText: { fontSize: typeScale.body, color: palette.columnHead },
  player: { flex: 1 },
  points: { width: 80, textAlign: 'center' },
  share: { width: 50, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
