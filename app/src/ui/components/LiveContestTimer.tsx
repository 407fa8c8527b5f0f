import { StyleSheet, View } from 'react-native';

import { AppSingleton } from '@/core/state/AppSingleton';
import { AppText } from '@/ui/common/AppText';

// The title of the live bar: the two sides of the selected match; nothing in it runs on time.
export function LiveContestTimer() {
  const match = AppSingleton.singleton.matchData;
  return (
    <View style={styles.title}>
      <AppText weight="bold" numberOfLines={1} style={styles.teams}>
        {match.team1name ?? ''}
        <AppText weight="bold" style={styles.versus}>
          {' VS '}
        </AppText>
        {match.team2name ?? ''}
      </AppText>
      <AppText style={styles.live}>Live</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center' },
  teams: { color: '#FFFFFF', fontSize: 18 },
  versus: { color: '#FFFFFF', fontSize: 12 },
  live: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
});
