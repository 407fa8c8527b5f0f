/*
 * Shows the chosen team on a ground picture, one titled row for each role, with a summary bar
 * below. The players come from the shared holder, not from the route, which only says whether
 * points or credits are shown. Each change of the holder filters the list again, first by
 * selection and then by role.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { Role } from '@/core/utils/enums';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { GroundTeamImage } from './GroundTeamImage';
import { TeamDetailsBottom } from './TeamDetailsBottom';
import { TeamGridView } from './TeamGridView';

type Props = NativeStackScreenProps<RootStackParamList, 'TeamPlayerPreview'>;

/**
 * The order here is the order on the screen, top to bottom. The role is both the filter and the
 * React key, so each may appear only once, and a player whose role is not listed appears in no
 * row.
 */
const ROWS: readonly [string, Role][] = [
  ['Wicket-Keepers', Role.KEEPER],
  ['Batsman', Role.BATSMAN],
  ['All-Rounders', Role.ALLROUNDER],
  ['Bowlers', Role.BOWLER],
];

// The team in the holder laid out on the ground by role; it follows the holder.
export function TeamPlayerPreview({ route }: Props) {
  const holder = useHolder(allPlayersProvider);
  // Only an explicit true counts, so a player without the flag is left out, and a missing list
  // gives four empty rows. The bar at the bottom gets the full list instead of this one.
  const shown = (holder.allPlayers ?? []).filter((p) => p.isSelectedPlayer === true);
  return (
    <SubBaseContainer title="Preview" padded={false}>
      <View style={styles.body}>
        <GroundTeamImage />
        <View style={styles.space} />
        {ROWS.map(([title, role]) => (
          <View key={role}>
            {/* On a shaded pill: the pitch and the ground's markings run behind the headings. */}
            <View style={styles.titlePill}>
              <AppText weight="bold" style={styles.title}>
                {title}
              </AppText>
            </View>
            <TeamGridView
              players={shown.filter((p) => p.role === role)}
              showPoints={route.params.showPoints}
            />
          </View>
        ))}
        <TeamDetailsBottom players={holder.allPlayers} match={AppSingleton.singleton.matchData} />
      </View>
    </SubBaseContainer>
  );
}

export default TeamPlayerPreview;

/**
 * The body fills the screen and spreads the rows over its height; whatever reaches past its edges
 * is clipped, since nothing here scrolls.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'space-between', overflow: 'hidden' },
  space: { height: 10 },
  titlePill: {
    alignSelf: 'center',
    backgroundColor: palette.imageShade,
    borderRadius: 10,
    paddingHorizontal: space[8],
    paddingVertical: space[2],
  },
  title: { color: palette.onColour, fontSize: typeScale.label, textAlign: 'center' },
});
