import { ActivityIndicator } from 'react-native';

import { AppColor } from '@/core/state/AppColor';

// The browser's ring turns by a CSS animation, so a list full of pictures still loading costs no
// script per frame. It draws its stroke at an eighth of its size: 16 gives the stroke of 2.
const SIZE_FOR_STROKE_2 = 16;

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
