import type { RealtimeDatabase, Unsubscribe } from './realtime-database';

type Screens = typeof import('../../shell/signed-in-screens');

/**
 * On the web the client comes with the signed-in screens' code, the only code that reads rooms,
 * so the sign-in page does not carry it. It connects on first use either way.
 */
export function selfHostedRealtime(
  backendBaseUrl: string,
  idToken: (forceRefresh: boolean) => Promise<string | null>,
): RealtimeDatabase {
  let loaded: Promise<RealtimeDatabase> | null = null;
  const db = () =>
    (loaded ??= import('../../shell/signed-in-screens').then(
      (m: Screens) => new m.SelfHostedRealtimeDatabase(m.realtimeUrlFor(backendBaseUrl), idToken),
    ));
  const later =
    (subscribe: (d: RealtimeDatabase) => Unsubscribe, onError?: (e: unknown) => void) =>
    (): Unsubscribe => {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      db().then(
        (d) => {
          if (!stopped) stop = subscribe(d);
        },
        (e: unknown) => onError?.(e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    };
  return {
    get: async (path, query) => (await db()).get(path, query),
    set: async (path, value) => (await db()).set(path, value),
    create: async (path, value) => (await db()).create(path, value),
    push: async (path, value) => (await db()).push(path, value),
    onValue: (path, listener, onError) =>
      later((d) => d.onValue(path, listener, onError), onError)(),
    onChildAdded: (path, listener, onError) =>
      later((d) => d.onChildAdded(path, listener, onError), onError)(),
  };
}
