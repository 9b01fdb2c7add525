import type { createStore } from 'jotai';
import { debugLog } from '../debug-log';
import { errorText } from '../error-text';
import { syncManagerProvider } from './sync-manager-provider';

/** Makes the store's queue consumer, so queued notebook changes replay whenever the network is back. */
export function startSync(store: ReturnType<typeof createStore>): void {
  try {
    store.get(syncManagerProvider);
  } catch (e) {
    debugLog(`SyncManager: Not started: ${errorText(e)}`);
  }
}
