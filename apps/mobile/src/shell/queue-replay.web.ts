import type { createStore } from 'jotai';
import { debugLog } from '../lib/debug-log';
import { errorText } from '../lib/error-text';
import { signedInUserOf } from '../lib/sync/signed-in-user';
import { defaultIdentityProvider } from '../platform/identity/default-identity';

/**
 * Rows replay only for a signed-in user, so on the web the queue consumer, with the local
 * database under it, comes with the signed-in screens' code once someone is signed in, and the
 * sign-in page does not wait for it.
 */
export function startQueueReplay(store: ReturnType<typeof createStore>): void {
  let asked = false;
  signedInUserOf(defaultIdentityProvider).onUserChanged((uid) => {
    if (uid === null || asked) return;
    asked = true;
    import('./signed-in-screens').then(
      (m) => m.startSync(store),
      (e: unknown) => {
        asked = false;
        debugLog(`SyncManager: Not started: ${errorText(e)}`);
      },
    );
  });
}
