/*
 * Draws the card of one upcoming match: series name, both teams with the countdown and start time
 * between them, and a prize strip along the bottom edge. The two time texts are functions of the
 * current time handed to ticking components, so they can change without the whole card being
 * rebuilt. Pressing the card puts the match into the app singleton and then opens the contest
 * page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppUtils } from '@/core/utils/AppUtils';
import type { MatchListModel } from '@/models/match/MatchListModel';
import { AppText } from '@/ui/common/AppText';
import { MatchContainer } from '@/ui/common/MatchContainer';
import { MatchTeamsRow } from '@/ui/common/MatchTeamsRow';
import { TickingText } from '@/ui/common/TickingText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { prizeStrip } from './matchCard';

/**
 * The context is passed in by the parent that draws the cards, which saves each card from looking
 * it up.
 */
type Props = { match: MatchListModel; ctx: ScreenContext };

// One upcoming match; its countdown texts follow the shared ticker while the card is shown.
export function UpcomingMatches({ match, ctx }: Props) {
  // The strip and its label box scale with the window: at a width of 400 the strip is 160 wide and
  // the box 80, half of it.
  const { width } = useWindowDimensions();
  // Label and figure are worked out together from `mega`; a value of 5000 gives `MEGA` and
  // `Pts.5000`.
  const strip = prizeStrip(match);
  // May be missing; both time texts then stay empty and the formatting helpers are not called.
  const start = match.time_start;
  const open = () => {
    // The navigation call carries only the context, so the match travels through the singleton. It
    // must be stored before navigating, or the page would open while the previous match is still
    // there.
    AppSingleton.singleton.matchData = match;
    AppNavigator.gotoEditUpcomingContest(ctx);
  };
  return (
    <MatchContainer>
      <Pressable onPress={open} accessibilityRole="button" testID="match-card" style={styles.card}>
        <AppText style={styles.series}>{match.seriesname ?? ''}</AppText>
        <View style={styles.divider} />
        <MatchTeamsRow
          team1={{
            shortName: match.team1name,
            fullName: match.teamfullname1,
            logo: match.team1logo,
          }}
          team2={{
            shortName: match.team2name,
            fullName: match.teamfullname2,
            logo: match.team2logo,
          }}
          nameWeight="semiBold"
        >
          <View style={styles.middle}>
            <TickingText
              weight="semiBold"
              style={styles.countdown}
              text={(now) => (start ? AppUtils.timeDifference(start, now) : '')}
            />
            <TickingText
              style={styles.full}
              text={(now) => (start ? AppUtils.formattedDayTime(start, now) : '')}
            />
          </View>
        </MatchTeamsRow>
        <View style={styles.gap} />
        <View style={[styles.strip, { width: width * 0.4 }]}>
          <View style={[styles.prizeBox, { width: width * 0.2 }]}>
            <MaterialCommunityIcons name="trophy" size={15} color={palette.onColour} />
            <AppText style={styles.prizeLabel}>{strip.label}</AppText>
          </View>
          <AppText weight="semiBold" style={styles.figure}>
            {strip.figure}
          </AppText>
        </View>
      </Pressable>
    </MatchContainer>
  );
}

/**
 * The card has no bottom padding and the strip rounds only its top corners, so the strip sits
 * flush on the card's lower edge. The prize box is 20 high with a radius of 10, which gives it
 * fully round ends.
 */
const styles = StyleSheet.create({
  card: { paddingLeft: space[10], paddingTop: space[8], paddingRight: space[10] },
  series: { fontSize: typeScale.caption },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginVertical: space[6],
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  full: { fontSize: typeScale.caption, color: palette.mutedText },
  countdown: { fontSize: typeScale.label, color: palette.accentRed },
  gap: { height: 10 },
  strip: {
    alignSelf: 'center',
    height: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: palette.winGreenTint,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  prizeBox: {
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.winGreen,
    borderRadius: 10,
  },
  prizeLabel: { color: palette.onColour, fontSize: typeScale.caption, marginLeft: space[2] },
  figure: { color: palette.winGreen, fontSize: typeScale.label },
});
