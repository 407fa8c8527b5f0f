/*
 * Draws a team as a card: a strip with its title and controls, and below it the counts with the
 * captain and vice captain. `mode` decides what the strip offers: the selection switch appears
 * only in teamSelection, and edit and clone disappear in viewTeamLive. Title and body both open
 * the preview, which hands its players over through the shared allPlayersProvider, while edit and
 * clone open the same create screen with a different creation type and team number.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import {
  allPlayersProvider,
  contestsDetailsProvider,
  userDetailsProvider,
} from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { CreationType, NavigationType, TeamNavigation } from '@/core/utils/enums';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { touchSlop } from '@/ui/common/touchTarget';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { SelectionSwitch } from './SelectionSwitch';
import { previewPlayers, teamCardLines, teamCardTitle } from './teamCard';

/**
 * The path has to stay a literal, since Metro resolves image requires while bundling.
 */
const ground = require('../../../../assets/images/landing/ground.png');

type Props = { team: CreatedTeamsResponseModel; mode: TeamNavigation; ctx: ScreenContext };

// One of the user's teams on the ground: edit, clone, and a tap for its preview.
export function MyTeamsWidget({ team, mode, ctx }: Props) {
  const user = useHolder(userDetailsProvider).userData;
  // Both card texts are worked out from the team at each render, so nothing here has to be kept in
  // step when the team changes.
  const lines = teamCardLines(team);
  // Name and suffix stay separate so that a long name is cut with an ellipsis while the suffix
  // remains whole; only titleName may shrink. The accessibility label joins them again.
  const title = teamCardTitle(user?.team, team);

  // Editing keeps the team's own number, with 0 standing in when it has none.
  const edit = () =>
    AppNavigator.gotCreateTeamScreen(
      ctx,
      CreationType.EDITTEAM,
      team,
      team.teamnumber ?? 0,
      NavigationType.CREATE,
    );
  // A clone gets the number after the current count: with 3 teams it is 4, and with no list loaded
  // it is 1. The count is read at the tap, not when the card is drawn.
  const clone = () =>
    AppNavigator.gotCreateTeamScreen(
      ctx,
      CreationType.CLONETEAM,
      team,
      (contestsDetailsProvider.myTeams?.length ?? 0) + 1,
      NavigationType.CREATE,
    );
  const preview = () => {
    // The selected match is read at the tap as well. When no player list comes back, the tap does
    // nothing and the shared players stay as they were.
    const players = previewPlayers(team, AppSingleton.singleton.matchData);
    if (!players) return;
    // The players have to be stored before navigating, because the navigation call passes only the
    // context and the live flag, not the team.
    allPlayersProvider.setAllPlayers(players);
    AppNavigator.gotoTeamPlayerPreviewScreen(ctx, mode === TeamNavigation.viewTeamLive);
  };

  // The switch sits outside the preview's touch areas: on the web its click would reach them.
  return (
    <View style={styles.outer}>
      <ImageBackground
        source={ground}
        resizeMode="cover"
        style={styles.card}
        imageStyle={styles.image}
      >
        <View style={styles.strip}>
          {mode === TeamNavigation.teamSelection ? <SelectionSwitch team={team} /> : null}
          <Pressable
            onPress={preview}
            accessibilityRole="button"
            accessibilityLabel={`${title.name}${title.suffix}`}
            style={styles.titleBox}
          >
            <View style={styles.titleLine}>
              <AppText weight="semiBold" numberOfLines={1} style={[styles.title, styles.titleName]}>
                {title.name}
              </AppText>
              <AppText weight="semiBold" style={styles.title}>
                {title.suffix}
              </AppText>
            </View>
          </Pressable>
          {mode !== TeamNavigation.viewTeamLive ? (
            <>
              <Pressable
                onPress={edit}
                accessibilityRole="button"
                accessibilityLabel={`Edit T${team.teamnumber ?? ''}`}
                hitSlop={touchSlop(20)}
                style={styles.icon}
              >
                <MaterialCommunityIcons name="pencil-outline" size={20} color={palette.onColour} />
              </Pressable>
              <Pressable
                onPress={clone}
                accessibilityRole="button"
                accessibilityLabel={`Clone T${team.teamnumber ?? ''}`}
                hitSlop={touchSlop(20)}
                style={styles.icon}
              >
                <MaterialCommunityIcons name="content-copy" size={20} color={palette.onColour} />
              </Pressable>
            </>
          ) : null}
        </View>
        <Pressable onPress={preview} accessibilityRole="button" style={styles.body}>
          <View style={styles.counts}>
            <AppText weight="semiBold" style={styles.line}>
              {lines.sides}
            </AppText>
            <AppText weight="semiBold" style={[styles.line, styles.second]}>
              {lines.roles}
            </AppText>
          </View>
          <Leader image={team.captainimage} badge="C" name={team.captin_name} />
          <Leader image={team.vicecaptainimage} badge="VC" name={team.viceCaptain_name} />
        </Pressable>
      </ImageBackground>
    </View>
  );
}

/**
 * One leader's picture with the badge over its corner and the name below. The badge text also
 * picks the spoken role: "C" is read as Captain, any other value as Vice Captain. The drawn badge
 * is hidden from screen readers, so the role is not read twice. A missing image or name becomes an
 * empty string.
 */
function Leader({ image, badge, name }: { image?: string; badge: string; name?: string }) {
  return (
    <View style={styles.leader}>
      <View>
        <CachedImage
          url={image ?? ''}
          style={styles.picture}
          accessibilityLabel={`${badge === 'C' ? 'Captain' : 'Vice Captain'} ${name ?? ''}`}
        />
        <View style={styles.badge} aria-hidden>
          <AppText weight="bold" style={styles.badgeText}>
            {badge}
          </AppText>
        </View>
      </View>
      <AppText numberOfLines={1} style={styles.name}>
        {name ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Some sizes here depend on each other. The picture's radius of 22 is half its side of 44, which
 * makes it a circle, and the name's maximum width matches the leader column of 62, so a long name
 * is cut instead of pushing into its neighbour. The card hides its overflow to keep the shaded
 * strip inside the rounded corners. The icons are drawn at 20, and touchSlop(20) adds (44 - 20) /
 * 2 = 12 on each side to reach 44; a new icon size has to be changed in both places.
 */
const styles = StyleSheet.create({
  outer: { marginVertical: space[6] },
  card: { borderRadius: 10, overflow: 'hidden' },
  image: { borderRadius: 10 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: space[10],
    backgroundColor: palette.imageShade,
  },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: space[6] },
  titleLine: { flexDirection: 'row', alignItems: 'baseline' },
  title: { color: palette.onColour, fontSize: typeScale.bodySmall },
  titleName: { flexShrink: 1 },
  icon: { marginLeft: space[14] },
  body: { flexDirection: 'row', alignItems: 'center', padding: space[10] },
  counts: { flex: 1 },
  line: { color: palette.onColour, fontSize: typeScale.footnote },
  second: { marginTop: space[8] },
  leader: { width: 62, alignItems: 'center', marginLeft: space[6] },
  picture: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.imageGroundOnColour,
  },
  badge: {
    position: 'absolute',
    top: -2,
    left: -4,
    minWidth: 18,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: space[2],
    backgroundColor: palette.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: typeScale.micro },
  name: { color: palette.onColour, fontSize: typeScale.caption, marginTop: space[4], maxWidth: 62 },
});
