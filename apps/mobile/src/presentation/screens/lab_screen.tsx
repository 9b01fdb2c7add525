import { TitledPlaceholderScreen } from './titled_placeholder_screen';

export function LabScreen() {
  return <TitledPlaceholderScreen title="Lab" />;
}
