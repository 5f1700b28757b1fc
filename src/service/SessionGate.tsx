import { AppShell } from '../app/AppShell';
import type { AppRuntimeConfig } from '../app/runtimeConfig';
import { SplashScreen } from '../app/SplashScreen';
import { useStateObject } from '../app/useStateObject';
import { LoginScreen } from './LoginScreen';
import { SessionGateState } from './sessionGateState';

/** The root's content: splash while the stored session is checked, then login or the shell. */
export function SessionGate({ config }: { config: AppRuntimeConfig }) {
  const state = useStateObject(() => new SessionGateState());
  if (state.loading) return <SplashScreen />;
  if (state.token === null) return <LoginScreen onLoggedIn={state.handleLoggedIn} />;
  return <AppShell config={config} onLogout={state.logout} />;
}
