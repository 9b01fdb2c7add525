import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const AdminScreen = signedInScreen('AdminScreen');

export default function AdminScreenRoute() {
  return (
    <RouteGate>
      <AdminScreen />
    </RouteGate>
  );
}
