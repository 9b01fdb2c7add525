// On a device the platform's connectivity service is NetInfo.
export { netInfoConnectivityMonitor as platformConnectivityMonitor } from './netinfo-connectivity-monitor';
