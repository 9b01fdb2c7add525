import { signedInScreen } from '../src/main/lazy_screen';
import { RouteGate } from '../src/main/route_gate';

const MainShell = signedInScreen('MainShell');

export default function MainShellRoute() {
  return (
    <RouteGate>
      <MainShell />
    </RouteGate>
  );
}
