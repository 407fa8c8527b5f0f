// Family names under which the Montserrat faces are loaded; native platforms pick a face by family
// name, not by fontWeight, so every weight is its own family.
export const appFont = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

export type AppFontWeight = keyof typeof appFont;
