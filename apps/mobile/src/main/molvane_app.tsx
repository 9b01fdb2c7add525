import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from '../core/constants/app_colors';
import { interFontFiles } from '../presentation/theme/app_fonts';
import { createAppStore } from './app_store';
import { boot } from './boot';

export const APP_TITLE = 'Molvane AI';

/** Rendering goes ahead without Inter if the font files take longer than this. */
const FONT_PATIENCE_MS = 3000;

function useFontsOrGiveUp(): boolean {
  const [loaded, error] = useFonts(interFontFiles);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || gaveUp;
}

/** The app root: start-up, the shared-state container, fonts and the routed screens. */
export function MolvaneApp() {
  const [store] = useState(createAppStore);
  const [started, setStarted] = useState(false);
  const fontsReady = useFontsOrGiveUp();

  useEffect(() => {
    let live = true;
    void boot().then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
  });

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View style={styles.root}>{started && fontsReady ? <Slot /> : null}</View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
});
