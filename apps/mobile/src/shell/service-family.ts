import type { AppConfig } from '../lib/config';
import { defaultIdentityProvider, installIdentity } from '../platform/identity/default-identity';
import { NoGoogleAccountSession } from '../platform/identity/google-account-session';
import { pageGoogleRedirect } from '../platform/identity/google/google-redirect';
import { SelfHostedIdentityProvider } from '../platform/identity/self-hosted-identity-provider';
import { UnavailableIdentityProvider } from '../platform/identity/unavailable-identity-provider';
import type { KeyValueStore } from '../platform/kv/key-value-store';
import { installProfileTable } from '../platform/profile/default-profile-table';
import { SelfHostedProfileTable } from '../platform/profile/self-hosted-profile-table';
import { UnavailableProfileTable } from '../platform/profile/unavailable-profile-table';
import { installRealtime } from '../platform/realtime/default-realtime';
import { selfHostedRealtime } from './self-hosted-realtime';
import type { StartUpSteps } from './start-up';

function requireBackendUrl(config: AppConfig): string {
  if (!config.backendBaseUrl) throw new Error('No backend base URL is configured.');
  const url = new URL(config.backendBaseUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The backend base URL must be http or https: ${config.backendBaseUrl}`);
  }
  return config.backendBaseUrl;
}

/** Wraps an initialiser so that a failure still leaves a working stand-in installed. */
function guarded(
  init: () => Promise<void>,
  standIn: (reason: string) => void,
): () => Promise<void> {
  return async () => {
    try {
      await init();
    } catch (e) {
      standIn(e instanceof Error ? e.message : String(e));
      throw e;
    }
  };
}

type HostedFamily = typeof import('../platform/hosted/hosted-family');

/** The hosted family's steps; its SDKs are loaded only here, so other builds do not carry them. */
export function hostedSteps(
  config: AppConfig,
  load: () => Promise<HostedFamily> = () => import('../platform/hosted/hosted-family'),
): StartUpSteps {
  return {
    initProfileTable: guarded(
      async () =>
        (await load()).initHostedProfileTable(config, () =>
          defaultIdentityProvider().getIdToken(false),
        ),
      (r) => installProfileTable(new UnavailableProfileTable(r)),
    ),
    initCloudProject: guarded(
      async () => (await load()).initHostedCloudProject(config),
      (r) => installIdentity(new UnavailableIdentityProvider(r), new NoGoogleAccountSession()),
    ),
  };
}

/** The start-up steps of the configured service family. */
export function familySteps(config: AppConfig, store: KeyValueStore): StartUpSteps {
  if (config.identityFamily === 'hosted') return hostedSteps(config);
  return {
    initProfileTable: guarded(
      async () => {
        const base = requireBackendUrl(config);
        installProfileTable(
          new SelfHostedProfileTable(base, () => defaultIdentityProvider().getIdToken(false)),
        );
      },
      (r) => installProfileTable(new UnavailableProfileTable(r)),
    ),
    initCloudProject: guarded(
      async () => {
        const identity = new SelfHostedIdentityProvider(
          requireBackendUrl(config),
          store,
          undefined,
          undefined,
          pageGoogleRedirect(),
        );
        await identity.start();
        await identity.completeGoogleReturn();
        installIdentity(identity, new NoGoogleAccountSession());
        installRealtime(
          selfHostedRealtime(requireBackendUrl(config), (force) => identity.getIdToken(force)),
        );
      },
      (r) => installIdentity(new UnavailableIdentityProvider(r), new NoGoogleAccountSession()),
    ),
  };
}
