import { RouteGate } from '../src/main/route_gate';
import { SignupScreen } from '../src/presentation/screens/signup_screen';

export default function SignupScreenRoute() {
  return (
    <RouteGate>
      <SignupScreen />
    </RouteGate>
  );
}
