/*
 * Wraps its children in a thin rounded outline with no fill, adding inner spacing only when padded
 * is set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';

type Props = { children?: ReactNode; padded?: boolean };

export function BorderContainer({ children, padded = false }: Props) {
  // With padded false the array holds false, which React Native skips.
  return <View style={[styles.box, padded && styles.padded]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    marginVertical: 10,
    borderWidth: 0.5,
    borderColor: palette.border,
    borderRadius: 8,
  },
  padded: { paddingLeft: 10, paddingTop: 14, paddingRight: 10, paddingBottom: 20 },
});
