import { type ReactNode, useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { themeColor } from '@/ui/theme/themeColor';

import { buildPaperTheme } from './paperTheme';

// The material theme of one signed-in page. It comes with those pages rather than at the root,
// so the first pages load without Paper's themes; the root holds only the portal host, and a
// dialog takes the theme of the page that opens it.
export function PaperPage({ children }: { children: ReactNode }) {
  const color = themeColor();
  const theme = useMemo(() => buildPaperTheme(color), [color]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
