import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const LabScreen = signedInScreen('LabScreen');

export default function LabScreenRoute() {
  return (
    <RouteGate>
      <LabScreen />
    </RouteGate>
  );
}
