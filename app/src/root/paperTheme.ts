import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appFont } from '@/ui/common/fonts';

type Fonts = MD3Theme['fonts'];

function familyFor(weight: string | undefined): string {
  if (weight === '700' || weight === 'bold') return appFont.bold;
  if (weight === '600') return appFont.semiBold;
  if (weight === '500') return appFont.medium;
  return appFont.regular;
}

// Every typescale entry gets the Montserrat face of its own weight.
function montserratFonts(): Fonts {
  const source = MD3LightTheme.fonts;
  const fonts = { ...source } as Record<string, Fonts[keyof Fonts]>;
  for (const [key, style] of Object.entries(source)) {
    fonts[key] = { ...style, fontFamily: familyFor(style.fontWeight) };
  }
  return fonts as Fonts;
}

// The material theme: Montserrat everywhere and the app colour as primary.
export function buildPaperTheme(primary: string): MD3Theme {
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: { ...MD3LightTheme.colors, primary },
    fonts: montserratFonts(),
  };
}
