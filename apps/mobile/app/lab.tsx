import { RouteGate } from '../src/main/route_gate';
import { LabScreen } from '../src/presentation/screens/lab_screen';

export default function LabScreenRoute() {
  return (
    <RouteGate>
      <LabScreen />
    </RouteGate>
  );
}
