import type { GoogleBrowserSignIn } from './system-browser-google-sign-in';

/** None on the web, which leaves the page for Google instead (google-redirect.ts). */
export function deviceGoogleBrowserSignIn(): GoogleBrowserSignIn | null {
  return null;
}
