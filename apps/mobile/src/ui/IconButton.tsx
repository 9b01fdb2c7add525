import { MaterialCommunityIcons } from './app-material-community-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { highlighted } from './press-state';
import { Ionicons } from './app-ionicons';
import { Tooltip, type TooltipAlign } from './Tooltip';
import { useTooltip } from './tooltip-hook';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  /** Also the name a screen reader announces. */
  tooltip: string;
  icon: IoniconName | { material: MaterialIconName };
  color: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
  /** Buttons at a window's left edge line their tip up with their left side. */
  tipAlign?: TooltipAlign;
  testID?: string;
}

/** An icon button named by its tooltip, which shows while a pointer rests on it or it has focus. */
export function IconButton({
  tooltip,
  icon,
  color,
  onPress,
  size = 22,
  disabled,
  tipAlign,
  testID,
}: Props) {
  const tip = useTooltip();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={disabled ? { disabled: true } : undefined}
        onPress={onPress}
        disabled={disabled}
        {...tip.anchor}
        hitSlop={6}
        testID={testID}
        style={(state) => [
          styles.button,
          highlighted(state) && { backgroundColor: 'rgba(127, 127, 127, 0.2)' },
        ]}
      >
        {typeof icon === 'string' ? (
          <Ionicons name={icon} size={size} color={color} />
        ) : (
          <MaterialCommunityIcons name={icon.material} size={size} color={color} />
        )}
      </Pressable>
      <Tooltip text={tooltip} visible={tip.visible} align={tipAlign} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
