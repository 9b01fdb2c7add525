import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import type { AppConfig } from '../../lib/config';
import { installIdentity } from '../identity/default-identity';
import { authFor } from '../identity/firebase/firebase-auth-instance';
import { FirebaseIdentityProvider } from '../identity/firebase/firebase-identity-provider';
import { hostedGoogle } from './hosted-google';
import { installProfileTable } from '../profile/default-profile-table';
import { installRealtime } from '../realtime/default-realtime';
import { FirebaseRealtimeDatabase } from '../realtime/firebase-realtime-database';
import { supabaseClientFor } from '../profile/supabase-client';
import { SupabaseProfileTable } from '../profile/supabase-profile-table';

function required(value: string, name: string): string {
  if (!value) throw new Error(`${name} is not set for this build.`);
  return value;
}

/** The backend-as-a-service client; rows go out with the signed-in user's ID token. */
export async function initHostedProfileTable(
  config: AppConfig,
  idToken: () => Promise<string | null>,
): Promise<void> {
  const url = required(config.supabaseUrl, 'MOLVANE_SUPABASE_URL');
  const key = required(config.supabaseAnonKey, 'MOLVANE_SUPABASE_ANON_KEY');
  installProfileTable(new SupabaseProfileTable(supabaseClientFor(url, key, idToken)));
}

/** The cloud project: identity now; its current user is known once this resolves. */
export async function initHostedCloudProject(config: AppConfig): Promise<void> {
  const fb = config.firebase;
  const app = initializeApp({
    apiKey: required(fb.apiKey, 'MOLVANE_FIREBASE_API_KEY'),
    appId: required(fb.appId, 'MOLVANE_FIREBASE_APP_ID'),
    projectId: required(fb.projectId, 'MOLVANE_FIREBASE_PROJECT_ID'),
    messagingSenderId: fb.messagingSenderId,
    storageBucket: fb.storageBucket,
    // The pop-up sign-in runs on the project's own hosting domain.
    authDomain: `${fb.projectId}.firebaseapp.com`,
  });
  installRealtime(
    new FirebaseRealtimeDatabase(
      getDatabase(app, `https://${fb.projectId}-default-rtdb.firebaseio.com`),
    ),
  );
  const auth = authFor(app);
  if (config.firebaseAuthEmulatorHost) {
    connectAuthEmulator(auth, `http://${config.firebaseAuthEmulatorHost}`, {
      disableWarnings: true,
    });
  }
  await auth.authStateReady();
  const google = hostedGoogle(config);
  installIdentity(new FirebaseIdentityProvider(auth, google.flow), google.session);
}
