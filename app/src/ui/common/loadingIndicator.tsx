import { ActivityIndicator } from 'react-native-paper';

import { AppColor } from '@/core/state/AppColor';

// Paper draws the ring at a tenth of its size: 20 gives the stroke of 2.
const SIZE_FOR_STROKE_2 = 20;

// The in-page indicator of a pending load (distinct from the app-wide request spinner).
export function LoadingIndicator() {
  return (
    <ActivityIndicator
      size={SIZE_FOR_STROKE_2}
      color={AppColor.appColor.css}
      accessibilityLabel="Loading"
      testID="loading-indicator"
    />
  );
}
