/*
 * Draws one row of a role list, with the player's picture and side badge on the left and the name,
 * points, credits and pick icon on the right. The card keeps no state of its own: whether it is
 * picked is read from the player record at render time, and a tap only reports the player through
 * onTap. PlayerList then applies the rules and notifies the holder, which brings a new render with
 * the changed flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { isSelected } from './selectionRules';

type Props = {
  player: AllPlayersResponseModel;
  /**
   * Called for selected and unselected players alike; the receiver decides whether the tap adds,
   * removes or is refused.
   */
  onTap: (player: AllPlayersResponseModel) => void;
};

/**
 * A longer text is cut to one line within maxWidth, which is 50 unless given, the same as the
 * picture's width.
 */
type BadgeProps = { text: string; team: Team | undefined; maxWidth?: number };

// The side badge over a player's picture: black on white for the first side, white on black for
// the second.
export function SideBadge({ text, team, maxWidth = 50 }: BadgeProps) {
  // Only TEAM2 gets the dark badge, so a player whose team is undefined is drawn like the first
  // side.
  const second = team === Team.TEAM2;
  return (
    <View
      style={[
        styles.badge,
        { maxWidth, backgroundColor: second ? palette.inverseBackground : palette.cardBackground },
      ]}
    >
      <AppText
        weight="bold"
        numberOfLines={1}
        style={[styles.badgeText, { color: second ? palette.onColour : palette.text }]}
      >
        {text}
      </AppText>
    </View>
  );
}

// One player of a role list. A tap on the picture opens the player's record; anywhere else it
// asks the selection rules. A card is never disabled: the rules decide on the tap.
export function PlayersCard({ player, onTap }: Props) {
  const ctx = useScreenContext();
  // The selection rules change this flag in place on the same object, so comparing the player prop
  // by reference would miss a pick. Wrapping this card in memo would therefore leave the old
  // ground and icon on screen.
  const selected = isSelected(player);
  // Until the status is exactly 1 the line-up row is left out altogether, so no player is marked
  // as not playing before the line-ups are known. After that, any playingstatus other than 1,
  // including a missing one, reads as not in the playing 11.
  const lineUpsOut = AppSingleton.singleton.matchData.playing11_status === 1;
  // The empty fallback keeps the word "undefined" out of the accessibility label built from it
  // below.
  const name = player.name ?? '';
  // The picture and the rest of the row are sibling pressables, not nested ones, so opening a
  // player's record never also toggles the pick.
  return (
    <View style={[styles.card, selected && styles.selected]}>
      <Pressable
        onPress={() => AppNavigator.gotoPlayerInfoScreen(ctx, player)}
        accessibilityRole="imagebutton"
        accessibilityLabel={`Player info ${name}`}
        style={styles.pictureBox}
      >
        <CachedImage url={player.image} style={styles.picture} />
        <SideBadge text={player.team_short_name ?? ''} team={player.team} />
      </Pressable>
      <Pressable
        onPress={() => onTap(player)}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        aria-checked={selected}
        style={styles.choice}
      >
        <View style={styles.nameColumn}>
          <AppText weight="bold" numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          <AppText style={styles.small}>{`Selected by ${player.totalSelected ?? 0}%`}</AppText>
          {lineUpsOut ? (
            <AppText
              style={[
                styles.small,
                { color: player.playingstatus === 1 ? palette.winGreen : palette.accentRed },
              ]}
            >
              {player.playingstatus === 1 ? 'In Playing 11' : 'Not in Playing 11'}
            </AppText>
          ) : null}
        </View>
        <AppText style={styles.points}>{String(player.points ?? 0)}</AppText>
        <AppText weight="bold" style={styles.credits}>
          {String(player.credit ?? 0)}
        </AppText>
        <MaterialIcons
          name={selected ? 'remove-circle' : 'add-circle-outline'}
          size={24}
          color={selected ? palette.accentRed : palette.winGreen}
          style={styles.icon}
          aria-hidden
        />
      </Pressable>
    </View>
  );
}

/**
 * The 50 wide points and credits columns match the column style in SelectPlayer; change both
 * together, or the titles no longer stand over their figures.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[10],
    paddingVertical: space[8],
    backgroundColor: palette.cardBackground,
  },
  selected: { backgroundColor: palette.selectedRow },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pictureBox: { width: 50, height: 50 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.placeholderDark },
  // Hanging just below the picture's corner: the drawn portraits carry initials along their
  // bottom, which a badge inside the circle would cover.
  badge: {
    position: 'absolute',
    left: 0,
    bottom: -6,
    paddingHorizontal: space[2],
    borderRadius: 2,
  },
  badgeText: { fontSize: typeScale.caption },
  nameColumn: { flex: 1, marginLeft: space[10] },
  name: { fontSize: typeScale.bodySmall, maxWidth: 90 },
  small: { fontSize: typeScale.caption, color: palette.mutedText },
  points: { width: 50, fontSize: typeScale.label, textAlign: 'center' },
  credits: { width: 50, fontSize: typeScale.label, textAlign: 'center' },
  icon: { marginLeft: space[6] },
});
