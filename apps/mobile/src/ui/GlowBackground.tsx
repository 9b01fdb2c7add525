import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Defs, RadialGradient, Rect, Stop, Svg } from './svg/svg-elements';

export interface Glow {
  color: string;
  opacity: number;
  corner: 'top-right' | 'bottom-left';
}

/** Soft radial glows in two corners over the page, which the app frame paints in the theme. */
export function GlowBackground({ glows, children }: { glows: Glow[]; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          {glows.map((g) => (
            <RadialGradient
              key={g.corner}
              id={`glow-${g.corner}`}
              cx={g.corner === 'top-right' ? '100%' : '0%'}
              cy={g.corner === 'top-right' ? '0%' : '100%'}
              r="60%"
            >
              <Stop offset="0" stopColor={g.color} stopOpacity={g.opacity} />
              <Stop offset="1" stopColor={g.color} stopOpacity={0} />
            </RadialGradient>
          ))}
        </Defs>
        {glows.map((g) => (
          <Rect
            key={g.corner}
            x="0"
            y="0"
            width="100%"
            height="100%"
            fill={`url(#glow-${g.corner})`}
          />
        ))}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // No fill of its own: the frame's page colour fades with theme changes and must show through.
  page: { flex: 1 },
});
