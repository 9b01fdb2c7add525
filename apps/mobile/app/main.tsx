import { RouteGate } from '../src/main/route_gate';
import { MainShell } from '../src/presentation/screens/main_shell';

export default function MainShellRoute() {
  return (
    <RouteGate>
      <MainShell />
    </RouteGate>
  );
}
