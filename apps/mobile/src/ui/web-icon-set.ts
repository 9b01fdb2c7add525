import { createElement, type ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { fontFaceDeclaration } from './theme/web-font-faces';

// The web's icon sets carry only the glyphs the app names (scripts/subset-fonts.mjs): a few KiB
// instead of a whole font and a glyph table of thousands of names. Each icon is drawn as the
// icon library draws it, one character of the icon font; the face is declared here, so neither
// the library nor its font loader is fetched before the first screen.

export interface WebIconProps extends Omit<ComponentProps<typeof Text>, 'style' | 'children'> {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One file of a set's font; with a `range`, the browser fetches it only for those glyphs. */
export interface WebIconFont {
  /** On the web a font file's module is its address. */
  font: string;
  range?: string;
}

/** An icon component over a subset font; `block`: an icon waits invisible, never a stray box. */
export function webIconSet(family: string, glyphs: Record<string, number>, fonts: WebIconFont[]) {
  const declareFace = fontFaceDeclaration(() =>
    fonts.map(({ font, range }) => ({ family, src: font, range, display: 'block' as const })),
  );
  return function Icon({ name, size = 12, color, style, ...props }: WebIconProps) {
    declareFace();
    const code = name ? glyphs[name] : undefined;
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code !== undefined ? String.fromCodePoint(code) : name ? '?' : '',
    );
  };
}
