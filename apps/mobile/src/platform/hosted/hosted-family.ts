// What the hosted family loads on a device: its start-up steps.
export { initHostedCloudProject, initHostedProfileTable } from './hosted-steps';
