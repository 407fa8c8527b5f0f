import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { SubGlobalAppBar } from './SubGlobalAppBar';

type Props = {
  showAppBar?: boolean;
  title?: string;
  padded?: boolean;
  children?: ReactNode;
};

// Frame of pushed pages. Without a visible bar only the status-bar inset is kept, so the content
// starts right at the top of the page.
export function SubBaseContainer({
  showAppBar = true,
  title = '',
  padded = true,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {showAppBar ? <SubGlobalAppBar title={title} /> : <View style={{ height: insets.top }} />}
      <View style={[styles.body, padded && styles.padded]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  padded: {
    paddingLeft: space[10],
    paddingTop: space[15],
    paddingRight: space[10],
    paddingBottom: space[10],
  },
});
