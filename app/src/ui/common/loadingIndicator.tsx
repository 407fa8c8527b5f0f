import { ActivityIndicator, Platform } from 'react-native';
import { ActivityIndicator as PaperActivityIndicator } from 'react-native-paper';

import { themeColor } from '@/ui/theme/themeColor';

// In a browser Paper's ring is turned by script every frame, which a list full of pictures still
// loading cannot afford; the browser's own ring turns by a CSS animation. Paper draws the stroke
// at a tenth of the size and the browser's at an eighth: 20 and 16 give the stroke of 2.
const onWeb = Platform.OS === 'web';
const Ring = onWeb ? ActivityIndicator : PaperActivityIndicator;
const SIZE_FOR_STROKE_2 = onWeb ? 16 : 20;

// The in-page indicator of a pending load (distinct from the app-wide request spinner).
export function LoadingIndicator() {
  return (
    <Ring
      size={SIZE_FOR_STROKE_2}
      color={themeColor()}
      accessibilityLabel="Loading"
      testID="loading-indicator"
    />
  );
}
