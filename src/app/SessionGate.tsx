import { useDeferredValue } from 'react';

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
  const screen = state.loading ? 'splash' : state.token === null ? 'login' : 'shell';
  // The next screen is drawn in slices while the current one stays up (a deferred render), so
  // that a slow device keeps answering meanwhile instead of freezing for the whole screen.
  const shown = useDeferredValue(screen);
  if (shown === 'splash') return <SplashScreen />;
  if (shown === 'login') {
    return <LoginScreen onLoggedIn={state.handleLoggedIn} startError={state.storeFailure} />;
  }
  return <AppShell config={config} email={state.email} onLogout={() => void signOut(state)} />;
}
