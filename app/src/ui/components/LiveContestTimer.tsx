import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { MatchBarTitle } from './MatchBarTitle';

// The title of the live bar: the two sides of the selected match; nothing in it runs on time.
export function LiveContestTimer() {
  return (
    <MatchBarTitle large>
      <AppText style={styles.live}>Live</AppText>
    </MatchBarTitle>
  );
}

const styles = StyleSheet.create({
  live: { color: palette.onColour, fontSize: typeScale.label, marginTop: space[2] },
});
