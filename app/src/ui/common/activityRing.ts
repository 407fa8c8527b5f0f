import { ActivityIndicator } from 'react-native-paper';

// Paper's ring draws its stroke at a tenth of its size.
export const ActivityRing = ActivityIndicator;

export function ringSize(stroke: number): number {
  return stroke * 10;
}
