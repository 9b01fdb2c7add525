import { TitledPlaceholderScreen } from './titled_placeholder_screen';

export function CollaborateScreen() {
  return <TitledPlaceholderScreen title="Collaborate" />;
}
