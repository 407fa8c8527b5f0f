/*
 * Draws a group of players as square cells that wrap after four, each with a picture, an optional
 * captain or vice-captain badge, the name and one figure. The caller picks the players and decides
 * whether that figure is points or credits; a missing number is shown as 0.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

const COLUMNS = 4;

type Props = { players: AllPlayersResponseModel[]; showPoints: boolean };

/**
 * A small round mark over the picture's upper left corner. It is positioned absolutely, so its
 * parent must be the view that wraps the picture, and it does not move the picture.
 */
function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <AppText weight="bold" style={styles.badgeText}>
        {text}
      </AppText>
    </View>
  );
}

// One role row of the preview: square cells, four to a row.
export function TeamGridView({ players, showPoints }: Props) {
  const { width } = useWindowDimensions();
  // Taken from the window, not from the parent: a width of 400 gives cells of 100, and a fifth
  // player starts a second line. The grid therefore has to span the full window, as side padding
  // around it would leave room for only three cells in a line.
  const cell = width / COLUMNS;
  return (
    <View style={styles.grid}>
      {players.map((player, i) => (
        <View
          key={player.playerid ?? `cell-${i}`}
          style={[styles.cell, { width: cell, height: cell }]}
          accessibilityLabel={`Preview ${player.name ?? ''}`}
        >
          <View>
            <CachedImage
              url={player.image}
              style={styles.picture}
              accessibilityLabel={player.name}
            />
            {player.captainSelected === 1 ? <Badge text="C" /> : null}
            {player.vicecaptainSelected === 1 ? <Badge text="VC" /> : null}
          </View>
          <View style={styles.nameBox}>
            <AppText numberOfLines={1} style={styles.name}>
              {player.name ?? ''}
            </AppText>
          </View>
          <AppText style={styles.figure}>
            {showPoints ? `${player.points ?? 0} Pts.` : `${player.credit ?? 0} Cr.`}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The wrap on the grid and the cell width of a quarter window together make the rows. The name box
 * has a fixed width of 80, so long names are cut to one line inside it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.placeholderDark },
  badge: {
    position: 'absolute',
    left: -4,
    top: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: palette.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: typeScale.micro, color: palette.text },
  nameBox: {
    marginTop: space[3],
    width: 80,
    borderRadius: 5,
    backgroundColor: palette.cardBackground,
    paddingHorizontal: space[4],
    alignItems: 'center',
  },
  name: { fontSize: typeScale.caption, color: palette.text },
  figure: { marginTop: space[5], fontSize: typeScale.caption, color: palette.onColour },
});
