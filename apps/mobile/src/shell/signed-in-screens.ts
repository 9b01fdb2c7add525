// The screens behind sign-in, loaded together as one piece once someone is signed in, and the
// web's queue consumer, which needs a signed-in user too (queue-replay.web.ts).
export { AdminScreen } from '../features/admin/AdminScreen';
export { CollaborateScreen } from '../features/rooms/CollaborateScreen';
export { ChatRoomPage } from '../features/rooms/ChatRoomPage';
export { LabScreen } from '../features/lab/LabScreen';
export { MainShell } from './MainShell';
export { ProfileScreen } from '../features/profile/ProfileScreen';
export { ResearchScreen } from '../features/notebooks/ResearchScreen';
export { SessionsScreen } from '../features/history/SessionsScreen';
export { startSync } from '../lib/sync/start-sync';
