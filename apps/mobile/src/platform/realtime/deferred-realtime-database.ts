import type { RealtimeDatabase, Unsubscribe } from './realtime-database';

/**
 * A realtime database whose client is loaded on first use: calls wait for it, and a listener
 * added before it arrives is attached once it does (or hears the load's failure).
 */
export function deferredRealtimeDatabase(load: () => Promise<RealtimeDatabase>): RealtimeDatabase {
  let loaded: Promise<RealtimeDatabase> | null = null;
  const db = () => (loaded ??= load());
  const later = (
    subscribe: (d: RealtimeDatabase) => Unsubscribe,
    onError?: (e: unknown) => void,
  ): Unsubscribe => {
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
    onValue: (path, listener, onError) => later((d) => d.onValue(path, listener, onError), onError),
    onChildAdded: (path, listener, onError) =>
      later((d) => d.onChildAdded(path, listener, onError), onError),
  };
}
