import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { LiveContestAppBar } from './LiveContestAppBar';

// The match page frame in its live form: the live bar above the inset body.
export function LiveContestheader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <LiveContestAppBar />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: {
    flex: 1,
    paddingLeft: space[10],
    paddingTop: space[15],
    paddingRight: space[10],
    paddingBottom: space[10],
  },
});
