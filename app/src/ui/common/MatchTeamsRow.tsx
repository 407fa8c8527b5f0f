import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppText } from './AppText';
import { CachedImage } from './CachedImage';
import type { AppFontWeight } from './fonts';

export type MatchSide = { shortName?: string; fullName?: string; logo?: string };

type Props = {
  team1: MatchSide;
  team2: MatchSide;
  nameWeight: AppFontWeight;
  style?: StyleProp<ViewStyle>;
  // The middle column, between the two sides.
  children: ReactNode;
};

// A logo tells the side apart for a screen reader as it does for the eye.
const sideName = (side: MatchSide) => side.fullName ?? side.shortName ?? 'Team';

// The two sides of a match card: logo, short and full name on the left, the same mirrored on the
// right, and the caller's column in between.
export function MatchTeamsRow({ team1, team2, nameWeight, style, children }: Props) {
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.part, styles.side]}>
        <CachedImage
          url={team1.logo ?? ''}
          style={styles.logo}
          accessibilityLabel={sideName(team1)}
        />
        <View style={styles.names}>
          <AppText weight={nameWeight} numberOfLines={1} style={styles.short}>
            {team1.shortName ?? ''}
          </AppText>
          <AppText numberOfLines={1} style={styles.full}>
            {team1.fullName ?? ''}
          </AppText>
        </View>
      </View>
      {children}
      <View style={[styles.part, styles.side, styles.end]}>
        <View style={[styles.names, styles.endNames]}>
          <AppText weight={nameWeight} numberOfLines={1} style={[styles.short, styles.right]}>
            {team2.shortName ?? ''}
          </AppText>
          <AppText numberOfLines={1} style={[styles.full, styles.right]}>
            {team2.fullName ?? ''}
          </AppText>
        </View>
        <CachedImage
          url={team2.logo ?? ''}
          style={styles.logo}
          accessibilityLabel={sideName(team2)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  part: { flex: 1 },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  logo: { width: 40, height: 40, borderRadius: 20 },
  names: { flexShrink: 1, marginLeft: space[4] },
  endNames: { marginLeft: 0, marginRight: space[4], alignItems: 'flex-end' },
  short: { fontSize: typeScale.body },
  full: { fontSize: typeScale.caption, color: palette.mutedText },
  right: { textAlign: 'right' },
});
