import type { RealtimeDatabase } from '../platform/realtime/realtime-database';
import {
  SelfHostedRealtimeDatabase,
  realtimeUrlFor,
} from '../platform/realtime/self-hosted-realtime-database';

/** The Molvane server's realtime database at `backendBaseUrl`, read with the user's ID token. */
export function selfHostedRealtime(
  backendBaseUrl: string,
  idToken: (forceRefresh: boolean) => Promise<string | null>,
): RealtimeDatabase {
  return new SelfHostedRealtimeDatabase(realtimeUrlFor(backendBaseUrl), idToken);
}
