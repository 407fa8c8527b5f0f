/*
 * Derives the navigation theme from the library default, replacing only the primary and background
 * colours.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';

import { palette } from '@/ui/theme/palette';

export function buildNavigationTheme(primary: string): Theme {
  return {
    ...NavigationDefaultTheme,
    colors: { ...NavigationDefaultTheme.colors, primary, background: palette.pageBackground },
  };
}
