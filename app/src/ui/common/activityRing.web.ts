import { ActivityIndicator } from 'react-native';

// In a browser Paper's ring is turned by script every frame, which a list full of pictures still
// loading cannot afford, and it would bring Paper into the first page's script; the browser's own
// ring turns by a CSS animation and draws its stroke at an eighth of its size.
export const ActivityRing = ActivityIndicator;

export function ringSize(stroke: number): number {
  return stroke * 8;
}
