import type { TextStyle } from 'react-native';

export type InterWeight = '400' | '600' | '700' | '900';

const FAMILIES: Record<InterWeight, string> = {
  '400': 'Inter_400Regular',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '900': 'Inter_900Black',
};

/** Each weight of Inter is its own family once loaded. */
export function interFamily(weight: InterWeight): string {
  return FAMILIES[weight];
}

/** A style in Inter at the given size, weight and colour. */
export function inter(size: number, weight: InterWeight, color: string): TextStyle {
  return { fontFamily: interFamily(weight), fontSize: size, fontWeight: weight, color };
}

/** The four shared text styles; each call gives a fresh style. */
export const AppFonts = {
  display: (): TextStyle => inter(28, '700', '#FFFFFF'),
  title: (): TextStyle => inter(18, '600', '#FFFFFF'),
  body: (): TextStyle => inter(14, '400', '#9CA3AF'),
  caption: (): TextStyle => inter(12, '400', '#6B7280'),
};
