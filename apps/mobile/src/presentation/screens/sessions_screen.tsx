import { TitledPlaceholderScreen } from './titled_placeholder_screen';

export function SessionsScreen() {
  return <TitledPlaceholderScreen title="Session History" />;
}
