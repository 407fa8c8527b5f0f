/*
 * Shows the points breakdown of a single player who arrives whole in the route parameters, so
 * nothing is fetched here. A coloured header with name and side comes first, then three headline
 * figures, then a two-column list built from what eventPoints returns for that player. Missing
 * names and figures turn into empty text, which keeps the layout in place when the data has gaps.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { eventPoints } from './pointsBreakup';

/**
 * Ties the route name to its parameter list, so route.params.player is typed by what the navigator
 * declares for this screen.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'PlayerPointInfoScreen'>;

/**
 * Tests for undefined and not for a falsy value, so a player with 0 runs shows "0" while an absent
 * figure shows nothing. String(undefined) alone would print the word "undefined".
 */
const text = (value: number | undefined) => (value === undefined ? '' : String(value));

// How one player's points were earned, event by event.
export function PlayerPointInfoScreen({ route }: Props) {
  // The player is the one handed over on navigation, so the figures stay as they were at that
  // moment until the screen is opened again with new parameters.
  const { player } = route.params;
  // The container is told not to pad, so header, strip and event rows bring their own padding and
  // their backgrounds can run wider than their text. The label serves as the key of an event row,
  // which requires eventPoints to return each label once.
  return (
    <SubBaseContainer title="Points Breakup" padded={false}>
      <ScrollView>
        <View style={[styles.header, { backgroundColor: themeColor() }]}>
          <MaterialCommunityIcons name="account-circle" size={70} color={palette.placeholder} />
          <View style={styles.headerNames}>
            <AppText weight="semiBold" style={styles.name}>
              {player.playername ?? ''}
            </AppText>
            <AppText style={styles.side}>{player.teamShortName ?? ''}</AppText>
          </View>
        </View>
        <View style={styles.summary}>
          <Summary label="Match" value={text(player.total)} />
          <Summary label="Runs" value={text(player.runs)} />
          <Summary label="4's" value={text(player.fours)} />
        </View>
        <View style={styles.strip}>
          <AppText weight="semiBold" style={styles.stripText}>
            Event
          </AppText>
          <AppText weight="semiBold" style={styles.stripText}>
            Points
          </AppText>
        </View>
        {eventPoints(player).map(({ label, points }) => (
          <View key={label}>
            <View style={styles.event}>
              <AppText style={styles.eventText}>{label}</AppText>
              <AppText style={styles.eventText}>{points}</AppText>
            </View>
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </SubBaseContainer>
  );
}

/**
 * One of three equal columns: flex 1 in summaryPart shares the width whatever the length of the
 * figures, and an empty value still keeps its column.
 */
function Summary({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryPart}>
      <AppText style={styles.summaryLabel}>{label}</AppText>
      <AppText weight="semiBold" style={styles.summaryValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The strip and event styles use the same horizontal padding, space[14], so the Event and Points
 * headings line up with the columns below them. Change both together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: space[12] },
  headerNames: { marginLeft: space[12] },
  name: { color: palette.onColour, fontSize: typeScale.bodyLarge },
  side: { color: palette.onColour, fontSize: typeScale.bodySmall, marginTop: space[2] },
  summary: { flexDirection: 'row', paddingVertical: space[14] },
  summaryPart: { flex: 1, alignItems: 'center' },
  summaryLabel: { color: palette.summaryLabel, fontSize: typeScale.bodySmall },
  summaryValue: { fontSize: typeScale.bodyLarge, marginTop: space[4] },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.bandBackground,
    paddingHorizontal: space[14],
    paddingVertical: space[10],
  },
  stripText: { fontSize: typeScale.body },
  event: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  eventText: { fontSize: typeScale.bodySmall },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
