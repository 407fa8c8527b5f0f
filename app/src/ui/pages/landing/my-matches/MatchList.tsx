/*
 * Draws one match card: the series name, the two teams with a status between them, and a footer
 * with contest and team counts. The card itself depends only on its props, while the status is a
 * separate component that reads the shared ticker, so a countdown tick need not redraw the logos
 * and names. The tab travels from the list through the card to matchStatus, which needs it to word
 * the status.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MyMatchesModel } from '@/models/match/MyMatchesModel';
import { AppText } from '@/ui/common/AppText';
import { MatchContainer } from '@/ui/common/MatchContainer';
import { MatchTeamsRow } from '@/ui/common/MatchTeamsRow';
import { appColorTint } from '@/ui/theme/themeColor';
import { useTickerText } from '@/ui/common/ticker';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { type MatchTab, matchStatus } from './matchStatus';

/**
 * `tab` is needed because the start time cannot tell a match in play from a finished one: once it
 * has passed, the Result tab shows "RESULT" and the other two show "LIVE".
 */
type Props = { match: MyMatchesModel; tab: MatchTab; onPress: () => void };

// The middle column: only it follows the shared ticker, and only redraws when its texts change
// (a finished or live match's never do).
function MatchStatus({ start, tab }: { start: MyMatchesModel['start_date']; tab: MatchTab }) {
  // The status is read as two separate strings because matchStatus returns a new object at each
  // call; strings can be compared by value from one tick to the next, while a new object would
  // differ every time.
  const main = useTickerText((now) => matchStatus(start, tab, now).main);
  // There is a date only while the countdown runs. When the start passes, matchStatus returns no
  // date, this becomes an empty string, and the second line disappears in the same step as the
  // countdown.
  const date = useTickerText((now) => matchStatus(start, tab, now).date ?? '');
  return (
    <View style={styles.middle}>
      <AppText weight="semiBold" style={styles.status}>
        {main}
      </AppText>
      {date ? <AppText style={styles.full}>{date}</AppText> : null}
    </View>
  );
}

// One of the user's matches; its status column follows the shared ticker while the card is shown.
export function MatchList({ match, tab, onPress }: Props) {
  // The status is passed as a child of MatchTeamsRow and gets just the start time and the tab, the
  // two inputs its text depends on besides the clock. A missing count leaves only the word, as in
  // " Teams".
  return (
    <MatchContainer>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID="match-card"
        style={styles.card}
      >
        <AppText style={styles.series}>{match.series_name ?? ''}</AppText>
        <View style={styles.divider} />
        <MatchTeamsRow
          team1={{
            shortName: match.team1ShortName,
            fullName: match.team1fullname,
            logo: match.team1logo,
          }}
          team2={{
            shortName: match.team2ShortName,
            fullName: match.team2fullname,
            logo: match.team2logo,
          }}
          nameWeight="bold"
          style={styles.row}
        >
          <MatchStatus start={match.start_date} tab={tab} />
        </MatchTeamsRow>
        <View style={[styles.footer, { backgroundColor: appColorTint(0.2) }]}>
          <AppText style={styles.footerText}>{`${match.joinedcontest ?? ''} Contests`}</AppText>
          <AppText style={[styles.footerText, styles.footerGap]}>
            {`${match.total_teams ?? ''} Teams`}
          </AppText>
        </View>
      </Pressable>
    </MatchContainer>
  );
}

/**
 * The middle column takes the free width with flex: 1 and centres its texts, so a countdown that
 * changes length stays in the middle.
 */
const styles = StyleSheet.create({
  card: { paddingTop: space[8] },
  series: { fontSize: typeScale.caption, color: palette.mutedText, paddingHorizontal: space[10] },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginVertical: space[6],
    marginHorizontal: space[10],
  },
  row: { paddingHorizontal: space[10], paddingBottom: space[10] },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  full: { fontSize: typeScale.caption, color: palette.mutedText },
  status: { fontSize: typeScale.label, color: palette.accentRed },
  footer: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[10],
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    // Follows the card's own rounded bottom.
    borderBottomLeftRadius: 9,
    borderBottomRightRadius: 9,
  },
  footerText: { fontSize: typeScale.footnote },
  footerGap: { marginLeft: space[24] },
});
