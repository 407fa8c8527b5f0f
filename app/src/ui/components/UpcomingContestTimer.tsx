import { StyleSheet } from 'react-native';

import { AppSingleton } from '@/session/state/AppSingleton';
import { AppUtils } from '@/core/utils/AppUtils';
import { TickingText } from '@/ui/common/TickingText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { MatchBarTitle } from './MatchBarTitle';

// The title of the match bar: the two sides and the time to the start, redrawn every second
// while the title is shown.
export function UpcomingContestTimer() {
  const start = AppSingleton.singleton.matchData.time_start;
  return (
    <MatchBarTitle>
      {start ? (
        <TickingText
          weight="medium"
          style={styles.countdown}
          text={(now) => AppUtils.timeDifference(start, now)}
        />
      ) : null}
    </MatchBarTitle>
  );
}

const styles = StyleSheet.create({
  countdown: { color: palette.onColour, fontSize: typeScale.label, marginTop: space[2] },
});
