import { StyleSheet, View } from 'react-native';

import { AppSingleton } from '@/core/state/AppSingleton';
import { AppUtils } from '@/core/utils/AppUtils';
import { AppText } from '@/ui/common/AppText';
import { useTicker } from '@/ui/common/ticker';

// The title of the match bar: the two sides and the time to the start, redrawn every second
// while the title is shown.
export function UpcomingContestTimer() {
  const now = useTicker();
  const match = AppSingleton.singleton.matchData;
  const start = match.time_start;
  return (
    <View style={styles.title}>
      <AppText weight="bold" numberOfLines={1} style={styles.teams}>
        {match.team1name ?? ''}
        <AppText weight="bold" style={styles.versus}>
          {' VS '}
        </AppText>
        {match.team2name ?? ''}
      </AppText>
      {start ? (
        <AppText weight="medium" style={styles.countdown}>
          {AppUtils.timeDifference(start, new Date(now))}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center' },
  teams: { color: '#FFFFFF', fontSize: 16 },
  versus: { color: '#FFFFFF', fontSize: 11 },
  countdown: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
});
