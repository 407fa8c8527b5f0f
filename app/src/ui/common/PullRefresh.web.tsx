import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme/palette';
import { themeColor } from '@/ui/theme/themeColor';

import { attachPullGesture, PULL_MAX, PULL_TRIGGER } from './pullGesture';
import { usePullRefresh } from './usePullRefresh';

type Props = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  reload: () => Promise<unknown>;
};

const SIZE = 40;
// Where the indicator rests while its reload runs.
const REST = PULL_TRIGGER * 0.75;

// The pull-down of a scrolling page in a browser. The scroll view hands this control its style
// and itself as the child; the control wraps it, follows the gestures and draws the phones'
// indicator: a disc that comes down with the pull, its arrow turning, then spinning until the
// reload has ended.
export function PullRefresh({ reload, style, children, testID }: Props) {
  const { refreshing, onRefresh } = usePullRefresh(reload);
  const [distance, setDistance] = useState(0);
  const host = useRef<View>(null);
  const busy = useRef(refreshing);
  const start = useRef(onRefresh);
  useLayoutEffect(() => {
    busy.current = refreshing;
    start.current = onRefresh;
  });

  useEffect(() => {
    // In a browser a view's ref is its element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    return attachPullGesture(element, {
      onPull: setDistance,
      onRelease: () => void start.current(),
      busy: () => busy.current,
    });
  }, []);

  const offset = refreshing ? REST : distance;
  const shown = refreshing || distance > 0;
  const color = themeColor();
  return (
    <View ref={host} style={[style, styles.host]} testID={testID}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          testID="pull-refresh-indicator"
          style={[
            styles.disc,
            {
              opacity: refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER),
              transform: [{ translateY: offset - SIZE }],
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size={20} color={color} />
          ) : (
            <MaterialCommunityIcons
              name="refresh"
              size={24}
              color={color}
              style={{ transform: [{ rotate: `${(distance / PULL_MAX) * 360}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.cardBackground,
    boxShadow: `0px 2px 6px ${palette.backdrop}`,
  },
});
