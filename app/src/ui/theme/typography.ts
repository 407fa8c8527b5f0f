// The type scale: every font size the app draws, in logical pixels, smallest first. The system
// text size never scales these (MyApp turns font scaling off). Pick a step by size; its name says
// roughly where on the ladder it sits, not what it must be used for.
export const typeScale = {
  micro: 8,
  tiny: 9,
  caption: 10,
  footnote: 11,
  label: 12,
  bodySmall: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 17,
  titleLarge: 18,
  headline: 20,
  display: 22,
} as const;
