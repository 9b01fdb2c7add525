import { RouteGate } from '../src/main/route_gate';
import { AdminScreen } from '../src/presentation/screens/admin_screen';

export default function AdminScreenRoute() {
  return (
    <RouteGate>
      <AdminScreen />
    </RouteGate>
  );
}
