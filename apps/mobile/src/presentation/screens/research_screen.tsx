import { TitledPlaceholderScreen } from './titled_placeholder_screen';

export function ResearchScreen() {
  return <TitledPlaceholderScreen title="Research Notebook" />;
}
