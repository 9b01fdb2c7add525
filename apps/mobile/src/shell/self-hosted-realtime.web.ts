import { deferredRealtimeDatabase } from '../platform/realtime/deferred-realtime-database';
import type { RealtimeDatabase } from '../platform/realtime/realtime-database';

/**
 * On the web the client comes with the signed-in screens' code, the only code that reads rooms,
 * so the sign-in page does not carry it. It connects on first use either way.
 */
export function selfHostedRealtime(
  backendBaseUrl: string,
  idToken: (forceRefresh: boolean) => Promise<string | null>,
): RealtimeDatabase {
  return deferredRealtimeDatabase(() =>
    import('./signed-in-screens').then(
      (m) => new m.SelfHostedRealtimeDatabase(m.realtimeUrlFor(backendBaseUrl), idToken),
    ),
  );
}
