// On the web the family's push adapter comes in the same chunk as its start-up steps: a chunk of
// its own would share the cloud project's core with this one, and the bundler sends code shared
// by two lazy chunks before the first screen.
export { initHostedCloudProject, initHostedProfileTable } from './hosted-steps';
export { firebasePushMessaging } from '../push/firebase-push-messaging';
