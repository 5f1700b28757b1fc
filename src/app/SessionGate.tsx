import { AppShell } from './AppShell';
import { useRuntimeConfig } from './runtimeConfigContext';
import { SplashScreen } from './SplashScreen';
import { useStateObject } from '../ui/useStateObject';
import { LoginScreen } from '../session/LoginScreen';
import { SessionGateState } from '../session/sessionGateState';
import { guide } from '../guide/guide';

/** Sign-out also takes the guide off the device, once the session is really gone. */
async function signOut(state: SessionGateState): Promise<void> {
  await state.logout();
  if (state.token === null) await guide.clear();
}

/** The root's content: splash while the stored session is checked, then login or the shell. */
export function SessionGate() {
  const config = useRuntimeConfig();
  const state = useStateObject(() => new SessionGateState());
  if (state.loading) return <SplashScreen />;
  if (state.token === null) return <LoginScreen onLoggedIn={state.handleLoggedIn} />;
  return <AppShell config={config} email={state.email} onLogout={() => void signOut(state)} />;
}
