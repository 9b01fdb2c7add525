// On a device the server's Google flow runs in the system browser sheet.
export { deviceGoogleBrowserSignIn } from './system-browser-google-sign-in';
