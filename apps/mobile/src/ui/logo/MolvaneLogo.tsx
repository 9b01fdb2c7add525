import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Defs, LinearGradient, Stop, Svg } from '../svg/svg-elements';
import { cssColor } from '../theme/argb-color';
import { LOGO_GRADIENT, MolvaneLogoPainter } from './molvane-logo-painter';
import { useTheme } from '../theme/theme-hook';
import { BRAND } from '../theme/palette';
import { SvgLogoCanvas } from './SvgLogoCanvas';
import { WordMark } from './WordMark';

export interface MolvaneLogoProps {
  size: number;
  showText?: boolean;
  showTagline?: boolean;
}

const TAGLINE = 'DISCOVER. LEARN. INNOVATE.';

function Emblem({ size }: { size: number }) {
  const gradientId = `molvane-logo-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const canvas = new SvgLogoCanvas(gradientId);
  new MolvaneLogoPainter().paint(canvas, { width: size, height: size });
  return (
    <Svg width={size} height={size} accessibilityElementsHidden>
      <Defs>
        <LinearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={size}
          y2={size}
          gradientUnits="userSpaceOnUse"
        >
          {LOGO_GRADIENT.map((color, i) => (
            <Stop key={color} offset={i / (LOGO_GRADIENT.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      {canvas.elements}
    </Svg>
  );
}

/** The brand emblem, optionally followed by the word mark and the tagline. */
export function MolvaneLogo({ size, showText = false, showTagline = false }: MolvaneLogoProps) {
  if (!showText) {
    return <EmblemOnly size={size} />;
  }
  return <LogoWithText size={size} showTagline={showTagline} />;
}

function EmblemOnly({ size }: { size: number }) {
  return (
    <View testID="molvane-logo" style={{ width: size, height: size }}>
      <Emblem size={size} />
    </View>
  );
}

/** The word mark's plain run takes the theme's text colour so it reads on light pages too. */
function LogoWithText({ size, showTagline }: { size: number; showTagline: boolean }) {
  const { colors } = useTheme();
  return (
    <View testID="molvane-logo" style={styles.row}>
      <View style={{ width: size, height: size }}>
        <Emblem size={size} />
      </View>
      <View testID="molvane-logo-gap" style={{ width: 0.25 * size }} />
      <View style={styles.column}>
        <WordMark size={size} ink={colors.text} />
        {showTagline ? (
          <Text
            testID="molvane-logo-tagline"
            style={[styles.tagline, { marginTop: 2, fontSize: 0.2 * size }]}
          >
            {TAGLINE}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  column: { alignItems: 'flex-start' },
  tagline: { color: cssColor(BRAND.taglineGrey), fontWeight: '600', letterSpacing: 2.5 },
});
