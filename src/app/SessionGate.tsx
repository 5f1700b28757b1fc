import { AppShell } from './AppShell';
import { useRuntimeConfig } from './runtimeConfigContext';
import { SplashScreen } from './SplashScreen';
import { useStateObject } from '../ui/useStateObject';
import { LoginScreen } from '../session/LoginScreen';
import { SessionGateState } from '../session/sessionGateState';

/** The root's content: splash while the stored session is checked, then login or the shell. */
export function SessionGate() {
  const config = useRuntimeConfig();
  const state = useStateObject(() => new SessionGateState());
  if (state.loading) return <SplashScreen />;
  if (state.token === null) return <LoginScreen onLoggedIn={state.handleLoggedIn} />;
  return <AppShell config={config} onLogout={state.logout} />;
}
