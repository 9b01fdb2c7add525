import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-monitor';

// In a browser the reading is the one NetInfo gives there with its own reachability check off
// (the app runs its own probe): no network when the browser is offline or the connection's type
// is "none". It is read straight from the browser, so NetInfo is not fetched before the first
// screen. Changes come from the Network Information API where there is one, as NetInfo's do.

interface NetworkInformation extends EventTarget {
  type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function reading(): ConnectivityResult {
  return !navigator.onLine || connection()?.type === 'none' ? 'none' : 'connected';
}

export const platformConnectivityMonitor: ConnectivityMonitor = {
  checkConnectivity: async () => reading(),
  onConnectivityChanged(listener) {
    const changed = () => listener(reading());
    const source = connection();
    const events: [EventTarget, string][] = source
      ? [[source, 'change']]
      : [
          [window, 'online'],
          [window, 'offline'],
        ];
    for (const [target, name] of events) target.addEventListener(name, changed);
    // As NetInfo does, a new listener hears the current reading first.
    let live = true;
    void Promise.resolve().then(() => {
      if (live) changed();
    });
    return () => {
      live = false;
      for (const [target, name] of events) target.removeEventListener(name, changed);
    };
  },
};
