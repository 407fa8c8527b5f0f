/*
 * Draws the dark bar at the foot of the team preview: players chosen out of 11, how many come from
 * each side, and the credit left out of 100. The counting is done by previewFigures from the
 * player list and the match, and this component only places the results. It keeps no state, so the
 * bar is as current as the props of its last render.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MatchListModel } from '@/models/match/MatchListModel';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { previewFigures } from './previewFigures';

type Props = { players: AllPlayersResponseModel[] | undefined; match: MatchListModel };

export function TeamDetailsBottom({ players, match }: Props) {
  // The bar is 7% of the window's height, 56 on a window 800 high, and the hook renders it again
  // when the window changes size.
  const { height } = useWindowDimensions();
  // The list is passed on as received, without picking out the selected players, and may be
  // undefined while there is none.
  const figures = previewFigures(players, match);
  return (
    <View style={[styles.bar, { height: height * 0.07 }]}>
      <View>
        <AppText weight="bold" style={styles.white}>
          Players
        </AppText>
        <AppText weight="bold" style={styles.white} accessibilityLabel="Preview players">
          {`${figures.players}/11`}
        </AppText>
      </View>
      <View style={styles.middle}>
        <View style={[styles.chip, styles.whiteChip]}>
          <AppText numberOfLines={1} style={styles.chipText}>
            {match.team1name ?? ''}
          </AppText>
        </View>
        <AppText weight="bold" style={styles.white} accessibilityLabel="Preview sides">
          {`${figures.side1}  :  ${figures.side2}`}
        </AppText>
        <View style={[styles.chip, styles.blackChip]}>
          <AppText numberOfLines={1} style={[styles.chipText, styles.whiteText]}>
            {match.team2name ?? ''}
          </AppText>
        </View>
      </View>
      <View style={styles.right}>
        <AppText weight="bold" style={styles.white}>
          Credit Left
        </AppText>
        <AppText weight="bold" style={styles.white} accessibilityLabel="Preview credit left">
          {`${figures.creditLeft}/100.0`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Only the middle group may shrink when the row gets tight; the player count and the credit keep
 * their width. In the second chip whiteText is listed after chipText, so its colour wins over the
 * dark one on the black background.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.darkBar,
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  white: { color: palette.onColour, fontSize: typeScale.label },
  whiteText: { color: palette.onColour },
  middle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  chip: {
    borderRadius: 5,
    paddingHorizontal: space[6],
    paddingVertical: space[2],
    marginHorizontal: space[6],
  },
  whiteChip: { backgroundColor: palette.cardBackground },
  blackChip: { backgroundColor: palette.inverseBackground },
  chipText: { fontSize: typeScale.caption, color: palette.text },
  right: { alignItems: 'flex-end' },
});
