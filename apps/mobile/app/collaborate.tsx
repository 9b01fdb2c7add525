import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const CollaborateScreen = signedInScreen('CollaborateScreen');

export default function CollaborateScreenRoute() {
  return (
    <RouteGate>
      <CollaborateScreen />
    </RouteGate>
  );
}
