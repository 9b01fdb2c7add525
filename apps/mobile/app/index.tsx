import { RouteGate } from '../src/main/route_gate';
import { SplashScreen } from '../src/presentation/screens/splash_screen';

export default function SplashScreenRoute() {
  return (
    <RouteGate>
      <SplashScreen />
    </RouteGate>
  );
}
