import { appConfig } from '../core/config';
import { asyncStorageStore } from '../platform/kv/async_storage_store';
import { familySteps } from './service_family';
import { startUp } from './start_up';

let started: Promise<void> | null = null;

/** Runs start-up once per process; later calls share the first run. */
export function boot(): Promise<void> {
  started ??= startUp(familySteps(appConfig(), asyncStorageStore));
  return started;
}
