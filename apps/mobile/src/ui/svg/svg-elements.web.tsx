import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

// The browser draws SVG itself: the artwork on the sign-in page goes out as plain elements, so
// the SVG library's runtime is not fetched before the first screen. Same names and props.

interface SvgRootProps {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto';
  /** A device-only accessibility hint; the web's SVG root is left as the library draws it. */
  accessibilityElementsHidden?: boolean;
  accessibilityLabel?: string;
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
}

function SvgRoot({
  style,
  pointerEvents,
  accessibilityElementsHidden: _hidden,
  accessibilityLabel,
  children,
  ...size
}: SvgRootProps) {
  return (
    <svg
      {...size}
      aria-label={accessibilityLabel}
      style={StyleSheet.flatten(style) as React.CSSProperties | undefined}
      pointerEvents={pointerEvents}
    >
      {children}
    </svg>
  );
}

export const Svg = SvgRoot as unknown as typeof NativeSvg.default;
export const Circle = 'circle' as unknown as typeof NativeSvg.Circle;
export const Defs = 'defs' as unknown as typeof NativeSvg.Defs;
export const Ellipse = 'ellipse' as unknown as typeof NativeSvg.Ellipse;
export const Line = 'line' as unknown as typeof NativeSvg.Line;
export const LinearGradient = 'linearGradient' as unknown as typeof NativeSvg.LinearGradient;
export const Polygon = 'polygon' as unknown as typeof NativeSvg.Polygon;
export const RadialGradient = 'radialGradient' as unknown as typeof NativeSvg.RadialGradient;
export const Rect = 'rect' as unknown as typeof NativeSvg.Rect;
export const Stop = 'stop' as unknown as typeof NativeSvg.Stop;
