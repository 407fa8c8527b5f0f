/*
 * Frames its children in a thin rounded border with vertical margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

type Props = { children?: ReactNode; padded?: boolean };

/**
 * Without padded the children reach right up to the border and have to bring their own spacing;
 * the inner spacing is uneven, taken from separate steps for top and bottom.
 */
export function BorderContainer({ children, padded = false }: Props) {
  return <View style={[styles.box, padded && styles.padded]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    marginVertical: space[10],
    borderWidth: 0.5,
    borderColor: palette.border,
    borderRadius: 8,
  },
  padded: {
    paddingLeft: space[10],
    paddingTop: space[14],
    paddingRight: space[10],
    paddingBottom: space[20],
  },
});
