import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from '../ui/theme/theme-hook';

type SignedInScreens = typeof import('./signed-in-screens');
/** The chunk's screens, not the services that ride along in it. */
type ScreenName = {
  [K in keyof SignedInScreens]: SignedInScreens[K] extends ComponentType ? K : never;
}[keyof SignedInScreens];

/** One split point for all of them, so their shared code is not fetched before sign-in. */
export function signedInScreen(name: ScreenName): ComponentType {
  return lazyScreen(() => import('./signed-in-screens').then((m) => m[name]));
}

/** A screen whose code loads when it is first shown, so the sign-in path stays small. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<PageWhileLoading />}>
        <Screen />
      </Suspense>
    );
  };
}

/** The theme's page colour, drawn while the screen's code arrives. */
function PageWhileLoading() {
  return <View style={{ flex: 1, backgroundColor: useTheme().colors.page }} />;
}
