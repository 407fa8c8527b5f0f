/*
 * Draws a centred loading ring over the app for as long as the shared spinner store reports it
 * shown. The component keeps no state of its own: it subscribes to the store and renders nothing
 * while the store says hidden.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { globalSpinner } from '@/core/state/globalSpinnerStore';

import { ActivityRing, ringSize } from './activityRing';

export { globalSpinner } from '@/core/state/globalSpinnerStore';

// Mounted once above every page; shows the request spinner without blocking touches.
export function GlobalSpinnerOverlay() {
  // The third argument is the snapshot React uses for server rendering and hydration.
  const shown = useSyncExternalStore(
    globalSpinner.subscribe,
    globalSpinner.isShown,
    globalSpinner.isShown,
  );
  if (!shown) return null;
  // The size follows from the stroke: 3.6 gives a ring of 36 on the phones and 28.8 in a browser.
  return (
    <View style={styles.overlay} pointerEvents="none" testID="global-spinner">
      <View style={styles.box}>
        <ActivityRing size={ringSize(3.6)} color={themeColor()} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    padding: space[18],
    borderRadius: 10,
    backgroundColor: palette.spinnerVeil,
  },
});
