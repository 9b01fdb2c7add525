import { appConfig } from '../../lib/config';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity-monitor';
import { probeInternet, probeUrlFor } from '../../platform/connectivity/internet-probe';
import type { GuardDeps } from './connectivity-guard';

/**
 * The device's connectivity service, and a probe of the configured host; with none configured,
 * the Molvane server the app talks to (a school network may reach it without the internet).
 */
export function deviceGuardDeps(): GuardDeps {
  const { platformConnectivityMonitor } =
    require('../../platform/connectivity/platform-connectivity-monitor') as {
      platformConnectivityMonitor: ConnectivityMonitor;
    };
  const config = appConfig();
  const url = probeUrlFor(config.connectivityProbeHost, config.backendBaseUrl);
  return { monitor: platformConnectivityMonitor, probe: () => probeInternet(url) };
}
