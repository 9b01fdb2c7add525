// The screens behind sign-in, loaded together as one piece once someone is signed in.
export { AdminScreen } from '../presentation/screens/admin_screen';
export { CollaborateScreen } from '../presentation/screens/collaborate_screen';
export { LabScreen } from '../presentation/screens/lab_screen';
export { MainShell } from '../presentation/screens/main_shell';
export { ProfileScreen } from '../presentation/screens/profile_screen';
export { ResearchScreen } from '../presentation/screens/research_screen';
export { SessionsScreen } from '../presentation/screens/sessions_screen';
