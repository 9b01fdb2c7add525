import { Slot } from 'expo-router';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConnectivityWrapper } from '../features/offline/ConnectivityWrapper';
import { useAppFonts } from './app-fonts-hook';
import { createAppStore } from './app-store';
import { boot } from './boot';
import { startQueueReplay } from './queue-replay';
import { ThemedFrame } from './ThemedFrame';

export const APP_TITLE = 'Molvane AI';

/** The app root: start-up, the shared-state container, fonts and the routed screens. */
export function MolvaneApp() {
  const [store] = useState(createAppStore);
  const [started, setStarted] = useState(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    void boot().then(() => {
      // Once, so queued notebook changes are replayed whenever the network comes back.
      startQueueReplay(store);
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [store]);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
  });

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemedFrame>
          {started && fontsReady ? (
            <ConnectivityWrapper>
              <Slot />
            </ConnectivityWrapper>
          ) : null}
        </ThemedFrame>
      </SafeAreaProvider>
    </Provider>
  );
}
