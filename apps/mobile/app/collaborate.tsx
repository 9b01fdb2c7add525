import { RouteGate } from '../src/main/route_gate';
import { CollaborateScreen } from '../src/presentation/screens/collaborate_screen';

export default function CollaborateScreenRoute() {
  return (
    <RouteGate>
      <CollaborateScreen />
    </RouteGate>
  );
}
