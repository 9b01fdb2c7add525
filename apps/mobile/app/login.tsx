import { RouteGate } from '../src/main/route_gate';
import { LoginScreen } from '../src/presentation/screens/login_screen';

export default function LoginScreenRoute() {
  return (
    <RouteGate>
      <LoginScreen />
    </RouteGate>
  );
}
