/*
 * Draws one player row with picture, name, points and the two choices for captain and
 * vice-captain. The row keeps no selection of its own: it reads the flags on the player record and
 * reports a tap through the callbacks, passing that same record back. Whoever receives the
 * callback must update the flags and cause a new render before the circles change.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { roleValues } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { SideBadge } from '../create-team/PlayersCard';

/**
 * Both callbacks receive the record itself, not a copy, so the receiver can set its flags in
 * place.
 */
type Props = {
  player: AllPlayersResponseModel;
  onCaptain: (player: AllPlayersResponseModel) => void;
  onViceCaptain: (player: AllPlayersResponseModel) => void;
};

type ChoiceProps = {
  label: 'C' | 'VC';
  chosen: boolean;
  /**
   * An undefined percentage is shown as 0%, the same as a real zero.
   */
  percentage: number | undefined;
  name: string;
  onPress: () => void;
};

// The circle and its percentage are one tap target.
function Choice({ label, chosen, percentage, name, onPress }: ChoiceProps) {
  // The colour is fetched on each render; a chosen circle is filled with it and its letter
  // switches to the contrasting colour.
  const color = themeColor();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${label === 'C' ? 'Captain' : 'Vice Captain'} ${name}`}
      aria-checked={chosen}
      style={styles.choice}
    >
      <View style={[styles.circle, { backgroundColor: chosen ? color : palette.cardBackground }]}>
        <AppText weight="bold" style={{ color: chosen ? palette.onColour : palette.text }}>
          {label}
        </AppText>
      </View>
      <AppText style={styles.percentage}>{`${percentage ?? 0}%`}</AppText>
    </Pressable>
  );
}

export function ChooseCaptainVCaptainPlayersCard({ player, onCaptain, onViceCaptain }: Props) {
  const name = player.name ?? '';
  // The role is looked up backwards, from stored value to its key. A missing or unknown role gives
  // an empty string, so a player of HAW without a role gets the badge text "HAW-".
  const role = player.role ? (roleValues.reverse.get(player.role) ?? '') : '';
  return (
    <View style={styles.card}>
      <View style={styles.pictureBox}>
        <CachedImage url={player.image} style={styles.picture} />
        <SideBadge
          text={`${player.team_short_name ?? ''}-${role}`}
          team={player.team}
          maxWidth={80}
        />
      </View>
      <View style={styles.nameColumn}>
        <AppText weight="bold" numberOfLines={1} style={styles.name}>
          {name}
        </AppText>
        <AppText style={styles.points}>{`${player.points ?? 0} Pts`}</AppText>
      </View>
      <Choice
        label="C"
        chosen={player.captainSelected === 1}
        percentage={player.captain_selection_percentage}
        name={name}
        onPress={() => onCaptain(player)}
      />
      <Choice
        label="VC"
        chosen={player.vicecaptainSelected === 1}
        percentage={player.vice_captain_selection_percentage}
        name={name}
        onPress={() => onViceCaptain(player)}
      />
    </View>
  );
}

/**
 * A minimum height of 44 and a width of 60 keep each choice easy to tap, though the circle inside
 * is just 40 across. The picture box is wider than the 50 point picture to leave room for the side
 * badge, whose maximum width is also 80.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[10],
    paddingVertical: space[8],
  },
  pictureBox: { width: 80, height: 50 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.pictureGround },
  nameColumn: { flex: 1, marginLeft: space[8] },
  name: { fontSize: typeScale.bodySmall, maxWidth: 140 },
  points: { fontSize: typeScale.footnote, color: palette.mutedText },
  choice: { width: 60, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentage: { fontSize: typeScale.caption, marginTop: space[2] },
});
