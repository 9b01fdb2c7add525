/**
 * @jest-environment ./test/network/support/loopback_node_environment.js
 */
import { createStore, type Atom } from 'jotai';
import { join } from 'node:path';
import { captureDebugLog } from '../../src/core/debug_log';
import { ApiClient, apiClientProvider } from '../../src/core/network/api_client';
import { PreferenceStore } from '../../src/domains/settings/preference_store';
import {
  SettingsNotifier,
  settingsPortsProvider,
  settingsProvider,
} from '../../src/domains/settings/settings_provider';
import { installIdentity } from '../../src/platform/identity/default_identity';
import { NoGoogleAccountSession } from '../../src/platform/identity/google_account_session';
import { SelfHostedIdentityProvider } from '../../src/platform/identity/self_hosted_identity_provider';
import { startRealServer, type RealServer } from '../auth/real_server';
import { tempFolder } from '../database/support/temp_folder';
import { DrivenConnectivity } from './support/driven_connectivity';
import { FileKeyValueStore } from './support/file_key_value_store';
import { useLoopbackFetch } from '../network/support/loopback_fetch';

useLoopbackFetch();
jest.setTimeout(60_000);

let server: RealServer;
let folder: ReturnType<typeof tempFolder>;
beforeAll(async () => {
  server = await startRealServer();
  folder = tempFolder('molvane-settings-server-');
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await server.stop();
  folder.remove();
});

async function signUp(email: string): Promise<string> {
  const res = await fetch(`${server.url}/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse 9' }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { idToken: string }).idToken;
}

let made = 0;

function notifierFor(token: string | null): SettingsNotifier {
  const store = createStore();
  const client = new ApiClient({
    baseUrl: server.url,
    authRepository: () => ({ getIdToken: async () => token }),
  });
  const kv = new FileKeyValueStore(join(folder.path, `prefs-${++made}.json`));
  return new SettingsNotifier(
    {
      read: <T>(shared: Atom<T>): T =>
        shared === (apiClientProvider as Atom<unknown>) ? (client as T) : store.get(shared),
    },
    {
      preferenceStore: async () => new PreferenceStore(kv),
      connectivity: () => new DrivenConnectivity('connected'),
    },
  );
}

test('the Molvane backend stores the mirrored preferences of the signed-in user', async () => {
  const log = captureDebugLog();
  const token = await signUp('mirror@example.test');
  const notifier = notifierFor(token);
  await notifier.whenLoaded();
  await notifier.updateThemePreset('research');
  await notifier.updateAccentColor('green');
  await notifier.updateSoundEffects(false);
  await notifier.updateActivePersona('scientist');
  await notifier.updateUnits('imperial');
  log.stop();
  expect(log.lines.filter((l) => l.startsWith('Failed'))).toEqual([]);

  const res = await fetch(`${server.url}/api/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({
    theme: 'research',
    accent_color: '#00ff88',
    sounds_enabled: false,
    role: 'scientist',
  });
});

test('signed out: the backend refuses, one log line, the device keeps the change', async () => {
  const log = captureDebugLog();
  const notifier = notifierFor(null);
  await notifier.whenLoaded();
  await notifier.updateThemePreset('neon');
  log.stop();
  expect(notifier.state.themePreset).toBe('neon');
  expect(log.lines.filter((l) => l.startsWith('Failed to sync settings to server: '))).toHaveLength(
    1,
  );
});

test('through the app container: the shared client of the store carries the signed-in token', async () => {
  // The build leaves the backend URL empty: the page's own origin serves the API.
  (globalThis as { location?: { origin: string } }).location = { origin: server.url };
  try {
    const identity = new SelfHostedIdentityProvider(
      server.url,
      new FileKeyValueStore(join(folder.path, 'identity.json')),
    );
    await identity.createUserWithEmailAndPassword('container@example.test', 'correct horse 9');
    installIdentity(identity, new NoGoogleAccountSession());
    const store = createStore();
    store.set(settingsPortsProvider, {
      preferenceStore: async () =>
        new PreferenceStore(new FileKeyValueStore(join(folder.path, `prefs-${++made}.json`))),
      connectivity: () => new DrivenConnectivity('connected'),
    });
    const notifier = store.get(settingsProvider);
    await notifier.whenLoaded();
    const log = captureDebugLog();
    await notifier.updateThemePreset('minimal');
    await notifier.updateAccentColor('orange');
    log.stop();
    expect(log.lines).toEqual([]);
    expect(store.get(settingsProvider)).toBe(notifier);

    const token = await identity.getIdToken(false);
    const res = await fetch(`${server.url}/api/user/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toMatchObject({ theme: 'minimal', accent_color: '#ff9900' });
  } finally {
    delete (globalThis as { location?: unknown }).location;
  }
});
