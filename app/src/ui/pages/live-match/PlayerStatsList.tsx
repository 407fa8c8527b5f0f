/*
 * Draws one row of the players' table and reports a tap to its caller. The points text comes from
 * playerTotalText, and the other texts are put together here, with missing fields left blank.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';

import { playerTotalText } from './pointsBreakup';

type Props = { player: PlayerStatsModel; onPress: () => void };

// One player: picture, name, side and role, his points and how many picked him.
export function PlayerStatsList({ player, onPress }: Props) {
  // The percent sign is added here, so selectper must come without one: 45 is shown as "45%".
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <View style={styles.player}>
        <CachedImage url={player.playerimage ?? ''} style={styles.picture} />
        <View style={styles.names}>
          <AppText weight="semiBold" numberOfLines={1} style={styles.name}>
            {player.playername ?? ''}
          </AppText>
          <AppText style={styles.side}>
            {`${player.teamShortName ?? ''} - ${player.playerrole ?? ''}`}
          </AppText>
        </View>
      </View>
      <AppText style={styles.points}>{playerTotalText(player)}</AppText>
      <AppText style={styles.share}>{`${player.selectper ?? ''}%`}</AppText>
    </Pressable>
  );
}

/**
 * The radius of 25 is half the picture's side of 50, which makes it a circle. The name block may
 * shrink, so a long name is cut to one line instead of pushing the fixed points and share columns
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  player: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.placeholderLight },
  names: { flexShrink: 1, marginLeft: 8 },
  name: { fontSize: 14 },
  side: { fontSize: 12, marginTop: 2 },
  points: { width: 80, fontSize: 13, textAlign: 'center' },
  share: { width: 50, fontSize: 13, textAlign: 'right' },
});
