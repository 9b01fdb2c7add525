import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { cssColor, type Argb } from '../domains/settings/argb_color';
import { useThemeData } from '../domains/settings/settings_hooks';

/** How long the page colour takes to follow a theme change. */
export const THEME_CHANGE_MS = 200;

/** The app's frame in the theme of the current preferences; a change fades over 200 ms. */
export function ThemedFrame({ children }: { children: ReactNode }) {
  const theme = useThemeData();
  const page = theme.scaffoldBackgroundColor;
  const [fade, setFade] = useState<{ from: Argb; to: Argb }>({ from: page, to: page });
  if (fade.to !== page) setFade({ from: fade.to, to: page });
  const progress = useRef(new Animated.Value(1)).current;

  useLayoutEffect(() => {
    if (fade.from === fade.to) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fade, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(fade.from), cssColor(fade.to)],
  });
  return (
    <Animated.View style={[styles.frame, { backgroundColor }]} testID="themed-frame">
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
