import { RouteGate } from '../src/main/route_gate';
import { SessionsScreen } from '../src/presentation/screens/sessions_screen';

export default function SessionsScreenRoute() {
  return (
    <RouteGate>
      <SessionsScreen />
    </RouteGate>
  );
}
