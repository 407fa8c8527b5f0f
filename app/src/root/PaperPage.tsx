import { type ReactNode, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { themeColor } from '@/ui/theme/themeColor';

import { buildPaperTheme } from './paperTheme';

// The material theme and portal host of one signed-in page. It comes with those pages rather
// than at the root, so the first pages load without Paper; a page's dialogs open over the page,
// which fills the window.
export function PaperPage({ children }: { children: ReactNode }) {
  const color = themeColor();
  const theme = useMemo(() => buildPaperTheme(color), [color]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
