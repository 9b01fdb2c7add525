/**
 * @jest-environment ./test/network/support/loopback_node_environment.js
 */
import { createStore } from 'jotai';
import { apiClientProvider } from '../../src/core/network/api_client';
import { ApiClientError } from '../../src/core/network/api_client_error';
import { installIdentity } from '../../src/platform/identity/default_identity';
import { NoGoogleAccountSession } from '../../src/platform/identity/google_account_session';
import { useLoopbackFetch } from './support/loopback_fetch';
import { startMolvaneServer, type MolvaneServer } from './support/molvane_server';
import { signUpUser } from './support/signed_in_user';

useLoopbackFetch();
// Real servers and password hashing: slow when every suite runs at once.
jest.setTimeout(60_000);

let backend: MolvaneServer;

beforeAll(async () => {
  backend = await startMolvaneServer();
  // The build leaves the backend URL empty: the page's own origin serves the API.
  (globalThis as { location?: { origin: string } }).location = { origin: backend.url };
}, 120_000);
afterAll(async () => {
  delete (globalThis as { location?: unknown }).location;
  await backend?.stop();
});

test('the shared client is one instance that follows the signed-in user of the app', async () => {
  const user = await signUpUser(backend.url);
  installIdentity(user.real, new NoGoogleAccountSession());
  const store = createStore();
  const client = store.get(apiClientProvider);
  expect(store.get(apiClientProvider)).toBe(client);

  const profile = await client.get<{ uid: string }>('/api/user/profile');
  expect(profile.data.uid).toBe(user.uid);

  await user.real.signOut();
  const refused = await client.get('/api/user/profile').catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiClientError);
  expect((refused as ApiClientError).status).toBe(401);
});
