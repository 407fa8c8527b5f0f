/*
 * Draws the band with the current captain and vice-captain, and under it the column titles for the
 * player list. It holds no state: both records come in as props, and an empty record falls through
 * to a placeholder picture and a row of dashes. A new choice therefore shows up when the parent
 * renders again with other records.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { EnergeticMark } from './EnergeticMark';

/**
 * Stands in for a null or undefined name only. An empty string would pass the ?? check and be
 * drawn as blank text.
 */
const NO_CHOICE = '-------';

type Props = { captain: AllPlayersResponseModel; viceCaptain: AllPlayersResponseModel };

function Picture({ player }: { player: AllPlayersResponseModel }) {
  // This check is on truthiness, so an empty image address also gets the icon. The icon has the
  // same 60 point size as the photo, which keeps the row from shifting when a choice is made, and
  // it is hidden from screen readers because the name is read from the text beside it.
  if (!player.image) {
    return <MaterialIcons name="person" size={60} color={palette.faintGround} aria-hidden />;
  }
  return <CachedImage url={player.image} style={styles.picture} accessibilityLabel={player.name} />;
}

// The two choices so far; an empty record stands in for one not made yet.
export function ChooseCaptainVCaptainHeader({ captain, viceCaptain }: Props) {
  // The band colour is read through themeColor() during render and laid over the static style,
  // since the style sheet below is built once when the module loads. The fixed accessibility
  // labels on the two names let them be found whatever player is shown.
  return (
    <View>
      <View style={[styles.band, { backgroundColor: themeColor() }]}>
        <AppText weight="bold" style={styles.title}>
          Choose your Captain & Vice Captain
        </AppText>
        <View style={styles.row}>
          <Picture player={captain} />
          <View style={styles.lines}>
            <AppText style={styles.white}>Captain</AppText>
            <AppText
              weight="bold"
              numberOfLines={1}
              style={styles.name}
              accessibilityLabel="Captain name"
            >
              {captain.name ?? NO_CHOICE}
            </AppText>
            <AppText style={styles.white}>2x Points</AppText>
          </View>
          <EnergeticMark size={60} color={palette.onColour} />
          <View style={[styles.lines, styles.end]}>
            <AppText style={styles.white}>Vice Captain</AppText>
            <AppText
              weight="bold"
              numberOfLines={1}
              style={[styles.name, styles.right]}
              accessibilityLabel="Vice Captain name"
            >
              {viceCaptain.name ?? NO_CHOICE}
            </AppText>
            <AppText style={styles.white}>1.5x Points</AppText>
          </View>
          <Picture player={viceCaptain} />
        </View>
      </View>
      <View style={styles.line} />
      <View style={styles.titles}>
        <AppText style={[styles.columnTitle, styles.type]}>TYPE</AppText>
        <AppText style={[styles.columnTitle, styles.fill]}>POINTS</AppText>
        <AppText style={[styles.columnTitle, styles.choice]}>%C BY</AppText>
        <AppText style={[styles.columnTitle, styles.choice]}>%VC BY</AppText>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The radius of 30 is half the picture's 60, which makes it a circle. The two percentage columns
 * are 60 wide with a side padding of space[10], the same figures the player card uses for its
 * choices, so a change to one needs the same change in the other to keep titles above values.
 */
const styles = StyleSheet.create({
  band: { padding: space[10] },
  title: {
    color: palette.onColour,
    fontSize: typeScale.body,
    textAlign: 'center',
    marginBottom: space[10],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 60, height: 60, borderRadius: 30 },
  lines: { flex: 1, paddingHorizontal: space[6] },
  end: { alignItems: 'flex-end' },
  white: { color: palette.onColour, fontSize: typeScale.footnote },
  name: { color: palette.onColour, fontSize: typeScale.bodySmall },
  right: { textAlign: 'right' },
  line: { height: 1, backgroundColor: palette.listSeparator },
  titles: { flexDirection: 'row', paddingHorizontal: space[10], paddingVertical: space[6] },
  columnTitle: { color: palette.mutedText, fontSize: typeScale.label },
  type: { width: 70 },
  fill: { flex: 1 },
  choice: { width: 60, textAlign: 'center' },
});
