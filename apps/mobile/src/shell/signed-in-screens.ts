// The screens behind sign-in, loaded together as one piece once someone is signed in, and on the
// web what only they need: the queue consumer (queue-replay.web.ts) and the self-hosted realtime
// client (self-hosted-realtime.web.ts).
export { AdminScreen } from '../features/admin/AdminScreen';
export { CollaborateScreen } from '../features/rooms/CollaborateScreen';
export { ChatRoomPage } from '../features/rooms/ChatRoomPage';
export { LabScreen } from '../features/lab/LabScreen';
export { MainShell } from './MainShell';
export { ProfileScreen } from '../features/profile/ProfileScreen';
export { ResearchScreen } from '../features/notebooks/ResearchScreen';
export { SessionsScreen } from '../features/history/SessionsScreen';
export { startSync } from '../lib/sync/start-sync';
export {
  SelfHostedRealtimeDatabase,
  realtimeUrlFor,
} from '../platform/realtime/self-hosted-realtime-database';
