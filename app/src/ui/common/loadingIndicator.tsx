import { themeColor } from '@/ui/theme/themeColor';

import { ActivityRing, ringSize } from './activityRing';

// The in-page indicator of a pending load (distinct from the app-wide request spinner).
export function LoadingIndicator() {
  return (
    <ActivityRing
      size={ringSize(2)}
      color={themeColor()}
      accessibilityLabel="Loading"
      testID="loading-indicator"
    />
  );
}
