import { useRuntimeConfig } from './runtimeConfigContext';
import { SplashScreen } from './SplashScreen';

// The root's only content; the session gate takes this place.
export function MainScreen() {
  useRuntimeConfig();
  return <SplashScreen />;
}
