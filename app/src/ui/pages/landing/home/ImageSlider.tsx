/*
 * Shows banners as a looping carousel sized from the window width, or an empty strip when there
 * are none.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import type { BannerDatum } from '@/models/user/AppVersionResponse';
import { CachedImage } from '@/ui/common/CachedImage';

/**
 * The inset is the total taken off the window width, both sides together.
 */
type Props = { banners: readonly BannerDatum[]; horizontalInset: number };

const HEIGHT = 90;

// The banners of the application data, advancing every four seconds, endlessly.
export function ImageSlider({ banners, horizontalInset }: Props) {
  const { width } = useWindowDimensions();
  // A window 400 wide with an inset of 20 gives pages of 380.
  const pageWidth = width - horizontalInset;
  // The placeholder has the carousel's height, so whatever follows sits at the same place with or
  // without banners. The hook above must stay before this return.
  if (banners.length === 0) return <View style={{ height: HEIGHT }} />;
  return (
    <Carousel
      style={{ width: pageWidth, height: HEIGHT }}
      itemSize={pageWidth}
      data={[...banners]}
      loop
      autoplay
      autoplayInterval={4000}
      animation={{ type: 'timing', duration: 800 }}
      renderItem={({ item, index }) => (
        <CachedImage
          url={item.image ?? ''}
          style={styles.banner}
          accessibilityLabel={`Banner ${index + 1}`}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  banner: { flex: 1, borderRadius: 10 },
});
