/*
 * Frames its children as a card with a background, a rounded border and outer margins; there is no
 * inner padding, so the content brings its own spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';

type Props = { children?: ReactNode };

export function MatchContainer({ children }: Props) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.cardBackground,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 10,
    marginLeft: 5,
    marginTop: 10,
    marginRight: 5,
    marginBottom: 5,
  },
});
