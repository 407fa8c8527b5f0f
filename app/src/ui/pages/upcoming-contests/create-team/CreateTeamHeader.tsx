/*
 * Draws the header of the team builder from a summary computed by the caller, so the counts change
 * whenever the caller renders with a new one. Team names and logos come from the shared match data
 * instead. The number of picked players is used twice, as the figure out of eleven and as the
 * input of the slot bar, which keeps the two in step.
 */
import { StyleSheet, View } from 'react-native';

import { AppSingleton } from '@/session/state/AppSingleton';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { SlantedView } from './SlantedView';
import { creditLeft, type TeamSummary } from './teamSummary';

// The live summary over the lists: sides, players picked, credits left and the eleven slots.
export function CreateTeamHeader({ selected, team1, team2, creditsUsed }: TeamSummary) {
  // Read straight from the singleton without a subscription, so a change to the match shows only
  // at the next render. A missing team name becomes an empty text, while the logos are passed on
  // as they are.
  const match = AppSingleton.singleton.matchData;
  // Used for the header's ground and again behind the second team's logo, so transparent parts of
  // that logo blend into the header; the first team's logo stands on amber.
  const color = themeColor();
  return (
    <View style={[styles.header, { backgroundColor: color }]}>
      <AppText weight="bold" style={styles.banner}>
        Max 10 Players from a team
      </AppText>
      <View style={styles.row}>
        <View style={styles.half}>
          <CachedImage url={match.team1logo} style={[styles.logo, styles.amber]} />
          <View style={styles.column}>
            <AppText style={styles.small}>{match.team1name ?? ''}</AppText>
            <AppText weight="bold" style={styles.figure} accessibilityLabel="Team 1 players">
              {team1}
            </AppText>
          </View>
          <View style={styles.column}>
            <AppText style={styles.small}>Players</AppText>
            <AppText weight="bold" style={styles.figure} accessibilityLabel="Players selected">
              {`${selected}/11`}
            </AppText>
          </View>
        </View>
        <View style={styles.bar} />
        <View style={styles.half}>
          <View style={styles.column}>
            <AppText style={styles.small}>Credit Left</AppText>
            <AppText weight="bold" style={styles.figure} accessibilityLabel="Credit Left">
              {String(creditLeft(creditsUsed))}
            </AppText>
          </View>
          <View style={[styles.column, styles.end]}>
            <AppText style={styles.small}>{match.team2name ?? ''}</AppText>
            <AppText weight="bold" style={styles.figure} accessibilityLabel="Team 2 players">
              {team2}
            </AppText>
          </View>
          <CachedImage url={match.team2logo} style={[styles.logo, { backgroundColor: color }]} />
        </View>
      </View>
      <View style={styles.gap} />
      <SlantedView selected={selected} />
    </View>
  );
}

/**
 * Both halves take equal flex, which keeps the bar in the middle however long the team names are.
 * The halves mirror each other, with the logos at the outer edges. The row sets no fixed height,
 * so larger text can grow it.
 */
const styles = StyleSheet.create({
  header: { paddingLeft: space[10], paddingTop: space[10], paddingRight: space[10] },
  banner: {
    color: palette.onColour,
    fontSize: typeScale.label,
    textAlign: 'center',
    marginBottom: space[8],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { paddingHorizontal: space[4] },
  end: { alignItems: 'flex-end' },
  logo: { width: 50, height: 50, borderRadius: 8 },
  amber: { backgroundColor: palette.amber },
  small: { color: palette.onColour, fontSize: typeScale.footnote },
  figure: { color: palette.onColour, fontSize: typeScale.body },
  bar: { width: 1, height: 30, backgroundColor: palette.onColour, marginHorizontal: space[6] },
  gap: { height: 5 },
});
