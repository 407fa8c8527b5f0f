/*
 * Fetches a comparison of two contest teams and draws it in sections: total points, players only
 * one team has, captains and vice-captains, and shared players. TeamCompare owns the load and
 * passes the finished model to Comparison, which gets the leads from pointDifferences and words
 * them through Lead. Player sections are built from the same row: a left side, a coloured middle
 * band with figures and a mirrored right side. A missing team, player or number leaves blank space
 * and does not stop the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { type Role, roleValues } from '@/core/utils/enums';
import type { Common, TeamCompareModel } from '@/models/score/TeamCompareModel';
import { ContestServices } from '@/network/services/ContestServices';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { type LeadKind, leadLine, pointDifferences, sidesKnown } from './compareFigures';

type Props = NativeStackScreenProps<RootStackParamList, 'TeamCompare'>;

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const greyBand = require('../../../../assets/images/myMatches/team_compare_bg_grey.png');
const colorBand = require('../../../../assets/images/myMatches/team_compare_bg_color.png');

/**
 * Keeps a real 0 visible and blanks only what is undefined.
 */
const text = (value: number | undefined) => (value === undefined ? '' : String(value));
/**
 * Looks the role up in the reverse map from enum value to its text. No role, or one the map
 * doesn't hold, gives an empty string.
 */
const roleText = (role: Role | undefined) => (role ? (roleValues.reverse.get(role) ?? '') : '');

// Two teams of one contest side by side: the first (the opponent) on the left, the second (the
// user) on the right. The server compares them; the page draws it and works out the leads.
export default function TeamCompare({ route }: Props) {
  // The order of the two ids matters, as left and right on the page follow first and second in the
  // reply.
  const { team1Id, team2Id } = route.params;
  const ctx = useScreenContext();
  const load = usePendingLoad(() => ContestServices.compareTeam(ctx, team1Id, team2Id));
  return (
    <SubBaseContainer title="Compare Teams">
      <PendingLoadView state={load.state} emptyText="No Data Found">
        {(model) => <Comparison model={model} />}
      </PendingLoadView>
    </SubBaseContainer>
  );
}

// A team without a picture shows the plain account mark rather than a broken image.
function TeamPicture({ url }: { url: string | undefined }) {
  // Catches an empty url as well as an undefined one.
  if (!url)
    return <MaterialCommunityIcons name="account-circle" size={40} color={palette.placeholder} />;
  // The avatar style is 40 by 40, the same as the icon's size, so the header looks equally tall
  // either way.
  return <CachedImage url={url} style={styles.avatar} />;
}

/**
 * The sentence comes in three pieces so that the figure alone can be bold and green. Nesting the
 * inner text in the outer one keeps them flowing and wrapping as a single line of text.
 */
function Lead({ kind, difference }: { kind: LeadKind; difference: number }) {
  const line = leadLine(kind, difference);
  return (
    <AppText style={styles.lead}>
      {line.before}
      <AppText weight="semiBold" style={styles.leadFigure}>
        {line.figure}
      </AppText>
      {line.after}
    </AppText>
  );
}

function Comparison({ model }: { model: TeamCompareModel }) {
  // An empty object replaces a missing team, so the reads below yield undefined and end as blank
  // text.
  const [first, second] = [model.userTeamData[0] ?? {}, model.userTeamData[1] ?? {}];
  // One call gives all three leads, total, different and caps, each shown under its own section
  // heading.
  const d = pointDifferences(model);
  // Tells whether the unmatched players can be assigned to a team. If so, teams 1 goes left and 2
  // goes right; if not, the player is drawn on both sides with the points in both halves.
  const sided = sidesKnown(model.unmatched);
  // With sides known, a player of team 1 with 42 points gets the figures ['42', '']. The empty
  // entry matters: with a single figure, Middle would centre the 42 and it would no longer stand
  // in its team's half. Common players pass one figure on purpose, since the points are the same
  // for both teams.
  return (
    <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
      <View style={styles.teams}>
        <View style={styles.teamSide}>
          <TeamPicture url={first.image} />
          <AppText weight="semiBold" numberOfLines={1} style={styles.teamName}>
            {first.teamName ?? ''}
          </AppText>
        </View>
        <View style={[styles.teamSide, styles.end]}>
          <AppText weight="semiBold" numberOfLines={1} style={[styles.teamName, styles.right]}>
            {second.teamName ?? ''}
          </AppText>
          <TeamPicture url={second.image} />
        </View>
      </View>
      <View style={styles.section}>
        <AppText weight="semiBold" style={styles.sectionHead}>
          Total Points
        </AppText>
        <ImageBackground source={greyBand} resizeMode="stretch" style={styles.totalBand}>
          <AppText weight="semiBold" style={styles.figure}>
            {text(first.points)}
          </AppText>
          <AppText weight="semiBold" style={[styles.figure, styles.secondFigure]}>
            {text(second.points)}
          </AppText>
        </ImageBackground>
        <Lead kind="total" difference={d.total} />
      </View>
      <View style={styles.band} />
      <View style={styles.section}>
        <AppText weight="semiBold" style={styles.sectionHead}>
          Different Players
        </AppText>
        <Lead kind="different" difference={d.different} />
        {model.unmatched.map((p, i) =>
          sided ? (
            <PlayerRow
              key={`u-${i}`}
              left={p.teams === 1 ? p : undefined}
              right={p.teams === 2 ? p : undefined}
              figures={p.teams === 1 ? [text(p.points), ''] : ['', text(p.points)]}
            />
          ) : (
            <PlayerRow
              key={`u-${i}`}
              left={p}
              right={p}
              figures={[text(p.points), text(p.points)]}
            />
          ),
        )}
      </View>
      <View style={styles.band} />
      <View style={styles.section}>
        <AppText weight="semiBold" style={styles.sectionHead}>
          Players with different caps
        </AppText>
        <Lead kind="caps" difference={d.caps} />
        <CapsRow badge="C" pair={model.captain} />
        <CapsRow badge="VC" pair={model.vicecaptain} />
      </View>
      <View style={styles.band} />
      <View style={styles.section}>
        <AppText weight="semiBold" style={styles.sectionHead}>
          Common Players
        </AppText>
        {model.Common.map((p, i) => (
          <PlayerRow key={`c-${i}`} left={p} right={p} figures={[text(p.points)]} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The fields PlayerSide reads, all optional, so that both a listed player and a converted captain
 * entry fit.
 */
type Shown = { name?: string; team?: string; role?: Role; image?: string };

function PlayerSide({
  player,
  badge,
  mirrored,
}: {
  player: Shown | undefined;
  badge?: string;
  /**
   * True on the right-hand side of the page, where picture, badge and text alignment are flipped.
   */
  mirrored: boolean;
}) {
  // The empty view keeps its flex 1, so the band stays in the middle when only one team has the
  // player.
  if (!player) return <View style={styles.side} />;
  // Mirroring reverses the row, which puts the picture at the outer edge, and the badge moves to
  // the outer upper corner: left on the left side, right on the right side.
  return (
    <View style={[styles.side, mirrored && styles.sideMirrored]}>
      <View>
        <CachedImage url={player.image ?? ''} style={styles.picture} />
        {badge ? (
          <View style={[styles.badge, mirrored ? styles.badgeRight : styles.badgeLeft]}>
            <AppText weight="semiBold" style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={[styles.playerNames, mirrored && styles.playerNamesMirrored]}>
        <AppText
          weight="medium"
          numberOfLines={1}
          style={[styles.playerName, mirrored && styles.right]}
        >
          {player.name ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={[styles.playerTeam, mirrored && styles.right]}>
          {`${player.team ?? ''} - ${roleText(player.role)}`}
        </AppText>
      </View>
    </View>
  );
}

// Over the coloured band: one figure in the middle, or two, each in its team's half.
function Middle({ figures }: { figures: readonly string[] }) {
  // With two figures each takes half of the 80-wide band, 40 apiece, even if one is empty. A lone
  // figure has no flex and is centred by the band.
  return (
    <ImageBackground source={colorBand} resizeMode="stretch" style={styles.middle}>
      {figures.map((figure, i) => (
        <AppText
          key={i}
          weight="semiBold"
          style={[styles.middleFigure, figures.length > 1 && styles.half]}
        >
          {figure}
        </AppText>
      ))}
    </ImageBackground>
  );
}

function PlayerRow({
  left,
  right,
  figures,
}: {
  left: Common | undefined;
  right: Common | undefined;
  figures: readonly string[];
}) {
  // Both sides grow equally around the fixed-width band, so the bands of successive rows form a
  // straight column.
  return (
    <View style={styles.playerRow}>
      <PlayerSide player={left} mirrored={false} />
      <Middle figures={figures} />
      <PlayerSide player={right} mirrored />
    </View>
  );
}

/**
 * Always passes two figures, as the same badge goes to a player from each team and their points
 * may differ.
 */
function CapsRow({ badge, pair }: { badge: string; pair: TeamCompareModel['captain'] }) {
  const [a, b] = [pair[0], pair[1]];
  // Captain entries name the player in player_name while PlayerSide reads name, so the value is
  // copied over after the spread. Spreading undefined is allowed and adds nothing: a missing entry
  // still becomes an object, so PlayerSide draws the badge and picture box with a blank name.
  const shown = (c: typeof a): Shown => ({ ...c, name: c?.player_name });
  return (
    <View style={styles.playerRow}>
      <PlayerSide player={shown(a)} badge={badge} mirrored={false} />
      <Middle figures={[text(a?.points), text(b?.points)]} />
      <PlayerSide player={shown(b)} badge={badge} mirrored />
    </View>
  );
}

/**
 * The badge is positioned absolutely within the view that wraps the picture, so it overlaps the
 * picture without moving the names. playerNamesMirrored clears the left margin and sets a right
 * one, because the picture is then on the other side. The negative margin on band carries the grey
 * separator space[10] beyond the content on both sides.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: space[20] },
  teams: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: space[10] },
  teamSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.placeholderLight },
  teamName: { flexShrink: 1, fontSize: typeScale.bodySmall, marginHorizontal: space[6] },
  right: { textAlign: 'right' },
  section: {
    paddingVertical: space[10],
    alignItems: 'stretch',
    backgroundColor: palette.pageBackground,
  },
  sectionHead: { fontSize: typeScale.body, textAlign: 'center', marginBottom: space[6] },
  totalBand: {
    alignSelf: 'center',
    width: 160,
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { fontSize: typeScale.bodySmall },
  secondFigure: { marginLeft: space[20] },
  lead: { fontSize: typeScale.label, textAlign: 'center', marginTop: space[6] },
  leadFigure: { color: palette.winGreen },
  band: { height: 5, backgroundColor: palette.bandBackground, marginHorizontal: -space[10] },
  playerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[6] },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideMirrored: { flexDirection: 'row-reverse' },
  picture: { width: 40, height: 40, backgroundColor: palette.placeholderLight },
  badge: {
    position: 'absolute',
    top: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: palette.inverseBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLeft: { left: 0 },
  badgeRight: { right: 0 },
  badgeText: { color: palette.onColour, fontSize: typeScale.micro },
  playerNames: { flexShrink: 1, marginLeft: space[6] },
  playerNamesMirrored: { marginLeft: 0, marginRight: space[6], alignItems: 'flex-end' },
  playerName: { fontSize: typeScale.footnote },
  playerTeam: { fontSize: typeScale.tiny },
  middle: {
    width: 80,
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middleFigure: { fontSize: typeScale.bodySmall },
  half: { flex: 1, textAlign: 'center' },
});
