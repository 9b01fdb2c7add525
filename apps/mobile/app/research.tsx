import { RouteGate } from '../src/main/route_gate';
import { ResearchScreen } from '../src/presentation/screens/research_screen';

export default function ResearchScreenRoute() {
  return (
    <RouteGate>
      <ResearchScreen />
    </RouteGate>
  );
}
