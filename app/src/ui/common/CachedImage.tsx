import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/ui/theme/palette';

import { LoadingIndicator } from './loadingIndicator';

type Props = {
  url: string | undefined;
  style?: StyleProp<ViewStyle>;
  // What the picture tells (a side's name, a player's name). Without it the picture is
  // decoration and stays out of the screen reader's way.
  accessibilityLabel?: string;
};

const decoration = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

type Phase = 'loading' | 'shown' | 'failed';

// A network picture from the device image cache, stretched to its box.
export function CachedImage({ url, style, accessibilityLabel }: Props) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setPhase('loading');
  }
  const failed = phase === 'failed' || !url;
  return (
    <View
      style={[styles.box, style]}
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image', accessibilityLabel }
        : decoration)}
    >
      {failed ? (
        // A picture that is missing or did not load is a neutral person, never an alarm.
        <View style={styles.centre} testID="cached-image-error">
          <MaterialCommunityIcons name="account" size={28} color={palette.mutedText} />
        </View>
      ) : (
        <>
          <Image
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            accessible={false}
            accessibilityLabel=""
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('failed')}
          />
          {phase === 'loading' ? (
            <View style={styles.centre} testID="cached-image-loading">
              <LoadingIndicator />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
