import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { UpcomingContestAppBar } from './UpcomingContestAppBar';

type Props = {
  // Pads the body 10 left, 15 top, 10 right and 10 bottom.
  inset: boolean;
  // The bar's own chevron to the landing screen in place of the standard back arrow.
  backControl: boolean;
  children?: ReactNode;
};

// The page frame of a match that has not started: the match bar above the body.
export function UpcomingContestheader({ inset, backControl, children }: Props) {
  return (
    <View style={styles.page}>
      <UpcomingContestAppBar backControl={backControl} />
      <View style={[styles.body, inset && styles.inset]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  inset: {
    paddingLeft: space[10],
    paddingTop: space[15],
    paddingRight: space[10],
    paddingBottom: space[10],
  },
});
