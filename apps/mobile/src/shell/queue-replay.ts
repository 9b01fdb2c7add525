// On a device the queue consumer starts with the app.
export { startSync as startQueueReplay } from '../lib/sync/start-sync';
