import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../../core/constants/app_colors';
import { inter } from '../theme/app_fonts';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  busy?: boolean;
  disabled?: boolean;
  height?: number;
  outlined?: boolean;
  icon?: ReactNode;
}

/** A full-width button; while busy it shows a small black spinner instead of its label. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const disabled = props.disabled === true || props.busy === true;
  const color = props.color ?? AppColors.brandTeal;
  const outline = props.color ?? 'rgba(255, 255, 255, 0.18)';
  const outlinedText = props.color ?? '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled, busy: props.busy === true }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { height: props.height ?? 50 },
        props.outlined ? { borderColor: outline, borderWidth: 1 } : { backgroundColor: color },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {props.busy ? (
        <ActivityIndicator
          size="small"
          color={props.outlined ? outlinedText : AppColors.black}
          testID="button-spinner"
        />
      ) : (
        <>
          {props.icon}
          <Text
            style={props.outlined ? [styles.outlinedText, { color: outlinedText }] : styles.text}
          >
            {props.label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
  },
  text: { ...inter(14, '700', AppColors.black), letterSpacing: 1 },
  outlinedText: { ...inter(14, '600', '#FFFFFF') },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
