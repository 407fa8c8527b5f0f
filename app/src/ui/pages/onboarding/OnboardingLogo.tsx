import { Image, useWindowDimensions } from 'react-native';

import { appLogo } from '@/ui/common/appImages';

// The app logo of the sign-in pages: a square a fifth of the screen height.
export function OnboardingLogo() {
  const side = useWindowDimensions().height * 0.2;
  return (
    <Image
      source={appLogo}
      resizeMode="contain"
      accessibilityLabel="Crestmoor"
      style={{ width: side, height: side, alignSelf: 'center' }}
    />
  );
}
