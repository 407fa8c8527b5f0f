import type { Metrics } from 'react-native-safe-area-context';

// A browser reports no metrics up front, and without them the safe-area provider draws nothing
// until its first measurement: a blank frame between the page's splash and the app's. The window
// and no insets will do for that first frame; the provider measures the real ones at once.
export const initialWindowMetrics: Metrics = {
  frame: {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
