import { RouteGate } from '../src/main/route_gate';
import { ProfileScreen } from '../src/presentation/screens/profile_screen';

export default function ProfileScreenRoute() {
  return (
    <RouteGate>
      <ProfileScreen />
    </RouteGate>
  );
}
