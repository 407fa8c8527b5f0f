/*
 * Stacks the app bar and a padded body in a full-height column; the body takes the height the bar
 * leaves, so a page given as children can stretch or scroll inside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GlobalAppBar } from '@/ui/components/GlobalAppBar';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

/**
 * `children` is optional: without it the bar and an empty body are still drawn.
 */
type Props = { children?: ReactNode };

// Frame of the four tab pages: the main app bar above the padded page.
export function BaseContainer({ children }: Props) {
  return (
    <View style={styles.page}>
      <GlobalAppBar />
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
