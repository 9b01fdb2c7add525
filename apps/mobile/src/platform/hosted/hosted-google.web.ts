import type { AppConfig } from '../../lib/config';
import type { GoogleSignInFlow } from '../identity/firebase/google-sign-in-flow';
import { PopupGoogleSignIn } from '../identity/firebase/popup-google-sign-in';
import {
  NoGoogleAccountSession,
  type GoogleAccountSession,
} from '../identity/google-account-session';

/** On the web: the cloud project's pop-up; the browser keeps no Google session of ours. */
export function hostedGoogle(_config: AppConfig): {
  flow: GoogleSignInFlow;
  session: GoogleAccountSession;
} {
  return { flow: new PopupGoogleSignIn(), session: new NoGoogleAccountSession() };
}
