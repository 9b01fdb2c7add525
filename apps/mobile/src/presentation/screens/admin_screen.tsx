import { TitledPlaceholderScreen } from './titled_placeholder_screen';

export function AdminScreen() {
  return <TitledPlaceholderScreen title="Admin" />;
}
