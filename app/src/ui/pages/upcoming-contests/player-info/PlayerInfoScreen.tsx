import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import type { PlayerInfoMatch, PlayerInfoModel } from '@/models/team/PlayerInfoModel';
import { ContestServices } from '@/network/services/ContestServices';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { averagePoint, startDateText } from './playerInfoFigures';

type Props = NativeStackScreenProps<RootStackParamList, 'PlayerInfoScreen'>;

/**
 * Only null and undefined become blank, so a real 0 for points or credits is still shown as "0"; a
 * plain truthiness test would hide it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// One real player's record in the series. A failed load leaves the empty layout: the toast of
// the request is the only message.
export function PlayerInfoScreen({ route }: Props) {
  const ctx = useScreenContext();
  // The id is optional in the route's player, and a missing one is sent as an empty string, so the
  // request is made either way.
  const { state } = usePendingLoad(() =>
    ContestServices.getPlayerInfo(ctx, route.params.player.playerid ?? ''),
  );
  // Any state other than a loaded value gives undefined here. The average below tests this to stay
  // blank until there is an answer, instead of showing "0.0" as if it had been worked out.
  const info: PlayerInfoModel | undefined = state.kind === 'value' ? state.value : undefined;
  // The empty object lets the fields below be read without further checks; each comes out
  // undefined and is drawn as blank text.
  const player = info?.data ?? {};
  // The length of this list is both the "Matches Played" figure and the divisor of the average:
  // 120 points over 7 matches gives "17.1". With no matches the count reads 0. The rows are keyed
  // by position.
  const matches = info?.matches ?? [];
  return (
    <SubBaseContainer title="Player Info" padded={false}>
      <View style={[styles.band, { backgroundColor: themeColor() }]}>
        <View>
          <CachedImage
            url={player.image}
            style={styles.picture}
            accessibilityLabel={player.player_name}
          />
          <View style={styles.sideLabel}>
            <AppText weight="bold" style={styles.sideText}>
              {text(player.team)}
            </AppText>
          </View>
        </View>
        <View style={styles.bandFigure}>
          <AppText style={styles.bandLabel}>POINTS</AppText>
          <AppText style={styles.bandValue}>{text(player.points)}</AppText>
        </View>
        <View style={[styles.bandFigure, styles.credits]}>
          <AppText style={styles.bandLabel}>CREDITS</AppText>
          <AppText style={styles.bandValue}>{text(player.credit)}</AppText>
        </View>
      </View>
      <View style={styles.card}>
        <AppText weight="bold" style={styles.name}>
          {text(player.player_name)}
        </AppText>
        <AppText style={styles.role}>{text(player.role)}</AppText>
        <View style={styles.detailRow}>
          <AppText style={styles.grey}>{`Nationality: ${text(player.country)}`}</AppText>
          <View style={styles.greyBar} />
          <AppText style={styles.grey}>{`DOB: ${text(player.dob)}`}</AppText>
        </View>
      </View>
      <AppText weight="bold" style={styles.heading}>
        Tour Fantasy Stats
      </AppText>
      <View style={[styles.box, styles.stats]}>
        <Stat label="Matches Played" value={String(matches.length)} />
        <View style={styles.statBar} />
        <Stat label="Avg. Point" value={info ? averagePoint(player.points, matches.length) : ''} />
        <View style={styles.statBar} />
        <Stat label="Dream Team" value="0%" />
      </View>
      <AppText weight="bold" style={styles.heading}>
        Matcheswise Fantasy Stats
      </AppText>
      <FlatList
        style={styles.list}
        data={matches}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <MatchLine match={item} />}
      />
    </SubBaseContainer>
  );
}

/**
 * The value carries the label as its accessibility label, so a screen reader announces the
 * heading's words for it and a test can find it by them. All three cells take an equal share of
 * the row's width.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.grey}>{label}</AppText>
      <AppText style={styles.statValue} accessibilityLabel={label}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * One match of the list as a bordered box. Absent fields are drawn blank and the box keeps its
 * shape; an unreadable date is blank too, and a missing selection share leaves just the percent
 * sign.
 */
function MatchLine({ match }: { match: PlayerInfoMatch }) {
  return (
    <View style={styles.box}>
      <AppText weight="bold" style={styles.matchTitle}>
        {text(match.short_name)}
      </AppText>
      <View style={styles.detailRow}>
        <AppText style={styles.grey}>{startDateText(match.start_date)}</AppText>
        <View style={styles.smallBar} />
        <AppText style={styles.grey}>{text(match.tosswinner_team)}</AppText>
      </View>
      <View style={styles.rule} />
      <View style={styles.figures}>
        <Figure label=" Selected By" value={`${text(match.selectper)}%`} />
        <Figure label="POINTS" value={text(match.total_points)} />
        <Figure label="CREDITS" value={text(match.credit)} end />
      </View>
    </View>
  );
}

/**
 * Label above value. The last figure of a row passes end to align both to the right edge; without
 * it the style is undefined, which React Native ignores.
 */
function Figure({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <View style={end && styles.end}>
      <AppText style={styles.grey}>{label}</AppText>
      <AppText weight="bold" style={styles.figure}>
        {value}
      </AppText>
    </View>
  );
}

export default PlayerInfoScreen;

/**
 * The team label is placed absolutely within the picture's wrapper: at 45 from the top of a 60
 * high picture it covers the lower edge. The picture's radius is more than half its side, which
 * makes it round. The list's flex gives it the height left below the band, card and stats, so it
 * scrolls while they stay in place.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'flex-end', padding: space[10] },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: palette.winGreen,
  },
  sideLabel: {
    position: 'absolute',
    top: 45,
    left: 0,
    backgroundColor: palette.inverseBackground,
    paddingHorizontal: space[3],
  },
  sideText: { color: palette.onColour, fontSize: typeScale.caption },
  bandFigure: { marginLeft: space[30] },
  credits: { marginLeft: space[20] },
  bandLabel: { color: palette.onColour, fontSize: typeScale.caption },
  bandValue: { color: palette.onColour, fontSize: typeScale.bodyLarge },
  card: {
    backgroundColor: palette.cardBackground,
    padding: space[8],
    shadowColor: palette.cardBorder,
    shadowOpacity: 1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  name: { fontSize: typeScale.subtitle },
  role: { fontSize: typeScale.caption, marginBottom: space[5] },
  detailRow: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: palette.mutedText, fontSize: typeScale.caption },
  greyBar: {
    width: 2,
    height: 20,
    backgroundColor: palette.mutedText,
    marginHorizontal: space[10],
  },
  smallBar: {
    width: 1.5,
    height: 15,
    backgroundColor: palette.mutedText,
    marginHorizontal: space[10],
  },
  heading: { fontSize: typeScale.subtitle, padding: space[10] },
  box: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 10,
    margin: space[10],
    padding: space[10],
  },
  stats: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center', flex: 1 },
  statBar: { width: 1.5, height: 50, backgroundColor: palette.cardBorder },
  statValue: { color: palette.mutedText, fontSize: typeScale.subtitle },
  list: { flex: 1 },
  matchTitle: { fontSize: typeScale.bodyLarge },
  rule: { height: 1, backgroundColor: palette.cardBorder, marginVertical: space[10] },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { fontSize: typeScale.bodySmall },
  end: { alignItems: 'flex-end' },
});
