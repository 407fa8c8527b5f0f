/*
 * Draws one pressable row of the player list, with the picture and names on the left and two
 * narrow figure columns on the right. Pressing only calls the handler it was given, so navigation
 * stays with the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { playerTotalText } from './pointsBreakup';

/**
 * onPress takes no argument because the caller's closure already holds the player.
 */
type Props = { player: PlayerStatsModel; onPress: () => void };

// One player: picture, name, side and role, his points and how many picked him.
export function PlayerStatsList({ player, onPress }: Props) {
  // Side and role are joined in one text, for example "IND - BAT", and the percent sign is added
  // here, so selectper has to come without one: 45 becomes "45%".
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
 * A radius of 25 on a 50 by 50 picture makes a circle. flexShrink on names lets a long name be cut
 * to one line instead of pushing the figures aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[8] },
  player: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.placeholderLight },
  names: { flexShrink: 1, marginLeft: space[8] },
  name: { fontSize: typeScale.body },
  side: { fontSize: typeScale.label, marginTop: space[2] },
  points: { width: 80, fontSize: typeScale.bodySmall, textAlign: 'center' },
  share: { width: 50, fontSize: typeScale.bodySmall, textAlign: 'right' },
});
