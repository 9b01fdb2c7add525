import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const SessionsScreen = signedInScreen('SessionsScreen');

export default function SessionsScreenRoute() {
  return (
    <RouteGate>
      <SessionsScreen />
    </RouteGate>
  );
}
