import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const ProfileScreen = signedInScreen('ProfileScreen');

export default function ProfileScreenRoute() {
  return (
    <RouteGate>
      <ProfileScreen />
    </RouteGate>
  );
}
