import { Pressable, StyleSheet, View } from 'react-native';

import type { MyMatchesModel } from '@/models/match/MyMatchesModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { MatchContainer } from '@/ui/common/MatchContainer';
import { appColorTint } from '@/ui/pages/upcoming-contests/components/appColorTint';
import { useTicker } from '@/ui/common/ticker';

import { matchStatus } from './matchStatus';

type Props = { match: MyMatchesModel; live: boolean; onPress: () => void };

const GREY = '#969494';
const ACCENT_RED = '#EB0101';

// The middle column: only it follows the shared ticker, so the card around it is not redrawn every
// second.
function MatchStatus({ start, live }: { start: MyMatchesModel['start_date']; live: boolean }) {
  const status = matchStatus(start, live, new Date(useTicker()));
  return (
    <View style={[styles.part, styles.middle]}>
      <AppText weight="semiBold" style={styles.status}>
        {status.main}
      </AppText>
      {status.date ? <AppText style={styles.full}>{status.date}</AppText> : null}
    </View>
  );
}

// One of the user's matches; its status column follows the shared ticker while the card is shown.
export function MatchList({ match, live, onPress }: Props) {
  return (
    <MatchContainer>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${match.team1ShortName ?? ''} vs ${match.team2ShortName ?? ''}`}
        style={styles.card}
      >
        <AppText style={styles.series}>{match.series_name ?? ''}</AppText>
        <View style={styles.divider} />
        <View style={styles.row}>
          <View style={[styles.part, styles.side]}>
            <CachedImage url={match.team1logo ?? ''} style={styles.logo} />
            <View style={styles.names}>
              <AppText weight="bold" numberOfLines={1} style={styles.short}>
                {match.team1ShortName ?? ''}
              </AppText>
              <AppText numberOfLines={1} style={styles.full}>
                {match.team1fullname ?? ''}
              </AppText>
            </View>
          </View>
          <MatchStatus start={match.start_date} live={live} />
          <View style={[styles.part, styles.side, styles.end]}>
            <View style={[styles.names, styles.endNames]}>
              <AppText weight="bold" numberOfLines={1} style={[styles.short, styles.right]}>
                {match.team2ShortName ?? ''}
              </AppText>
              <AppText numberOfLines={1} style={[styles.full, styles.right]}>
                {match.team2fullname ?? ''}
              </AppText>
            </View>
            <CachedImage url={match.team2logo ?? ''} style={styles.logo} />
          </View>
        </View>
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

const styles = StyleSheet.create({
  card: { paddingTop: 8 },
  series: { fontSize: 10, color: GREY, paddingHorizontal: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#BDBDBD',
    marginVertical: 6,
    marginHorizontal: 10,
  },
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingBottom: 10 },
  part: { flex: 1 },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  middle: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40, borderRadius: 20 },
  names: { flexShrink: 1, marginLeft: 4 },
  endNames: { marginLeft: 0, marginRight: 4, alignItems: 'flex-end' },
  short: { fontSize: 14 },
  full: { fontSize: 10, color: GREY },
  right: { textAlign: 'right' },
  status: { fontSize: 12, color: ACCENT_RED },
  footer: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    // Follows the card's own rounded bottom.
    borderBottomLeftRadius: 9,
    borderBottomRightRadius: 9,
  },
  footerText: { fontSize: 11 },
  footerGap: { marginLeft: 24 },
});
