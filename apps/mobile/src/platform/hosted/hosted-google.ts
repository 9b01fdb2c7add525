import type { AppConfig } from '../../lib/config';
import { Platform } from 'react-native';
import { DeviceGoogleSignIn } from '../identity/firebase/device-google-sign-in';
import type { GoogleSignInFlow } from '../identity/firebase/google-sign-in-flow';
import type { GoogleAccountSession } from '../identity/google-account-session';
import { GoogleTokenSession } from '../identity/google/google-token-session';

/** On a device: Google's own sign-in in the system browser, and the account session it keeps. */
export function hostedGoogle(config: AppConfig): {
  flow: GoogleSignInFlow;
  session: GoogleAccountSession;
} {
  const session = new GoogleTokenSession();
  const clientId =
    Platform.OS === 'ios' ? config.googleClientIds.ios : config.googleClientIds.android;
  return { flow: new DeviceGoogleSignIn(clientId, session), session };
}
