/*
 * Draws its children on a bordered, rounded card that carries its own outer margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

type Props = { children?: ReactNode };

export function MatchContainer({ children }: Props) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * There is no inner padding, so the content spaces itself from the border; the top margin uses a
 * different step from the other three sides.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.cardBackground,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 10,
    marginLeft: space[5],
    marginTop: space[10],
    marginRight: space[5],
    marginBottom: space[5],
  },
});
