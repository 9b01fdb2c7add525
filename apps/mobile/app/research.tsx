import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const ResearchScreen = signedInScreen('ResearchScreen');

export default function ResearchScreenRoute() {
  return (
    <RouteGate>
      <ResearchScreen />
    </RouteGate>
  );
}
