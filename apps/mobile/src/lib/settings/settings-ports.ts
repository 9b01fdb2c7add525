import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity-monitor';
import { asyncStorageStore } from '../../platform/kv/async-storage-store';
import { PreferenceStore } from './preference-store';

/** The outside services the settings holder uses. */
export interface SettingsPorts {
  /** Obtains the preference store (may fail when storage is unavailable). */
  preferenceStore: () => Promise<PreferenceStore>;
  connectivity: () => ConnectivityMonitor;
}

/** The device's key-value store and connectivity service. */
export const deviceSettingsPorts: SettingsPorts = {
  preferenceStore: async () => new PreferenceStore(asyncStorageStore),
  connectivity: () => {
    // Loaded on first use so the settings logic runs where the native module cannot.
    const { platformConnectivityMonitor } =
      require('../../platform/connectivity/platform-connectivity-monitor') as typeof import('../../platform/connectivity/platform-connectivity-monitor');
    return platformConnectivityMonitor;
  },
};
