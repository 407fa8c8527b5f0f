import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSingleton } from '@/session/state/AppSingleton';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

type Props = {
  // The live bar's sides are drawn a size larger.
  large?: boolean;
  // The line under the two sides.
  children: ReactNode;
};

// The middle of a match bar: "team1 VS team2" of the selected match over the caller's line.
export function MatchBarTitle({ large = false, children }: Props) {
  const match = AppSingleton.singleton.matchData;
  return (
    <View style={styles.title}>
      <AppText weight="bold" numberOfLines={1} style={[styles.teams, large && styles.teamsLarge]}>
        {match.team1name ?? ''}
        <AppText weight="bold" style={[styles.versus, large && styles.versusLarge]}>
          {' VS '}
        </AppText>
        {match.team2name ?? ''}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center' },
  teams: { color: palette.onColour, fontSize: typeScale.subtitle },
  teamsLarge: { fontSize: typeScale.titleLarge },
  versus: { color: palette.onColour, fontSize: typeScale.footnote },
  versusLarge: { fontSize: typeScale.label },
});
