import { useAtomValue } from 'jotai';
import type { SettingsState } from './settings_state';
import {
  settingsProvider,
  settingsStateProvider,
  type SettingsNotifier,
} from './settings_provider';
import type { ThemeData } from './theme_data';

/** The current preferences; the caller redraws on every change. */
export function useSettings(): SettingsState {
  return useAtomValue(settingsStateProvider);
}

/** The holder whose update operations change the preferences. */
export function useSettingsNotifier(): SettingsNotifier {
  return useAtomValue(settingsProvider);
}

/** The app theme of the current preferences. */
export function useThemeData(): ThemeData {
  return useSettings().getThemeData();
}
