import { useDeferredValue, useEffect } from 'react';

import { AppShell } from './AppShell';
import { openReminders } from './reminderAccount';
import { reminders } from './reminders';
import { useRuntimeConfig } from './runtimeConfigContext';
import { forgetSession } from './sessionReset';
import { SplashScreen } from './SplashScreen';
import { useStateObject } from '../ui/useStateObject';
import { authClient } from '../session/authClient';
import { LoginScreen } from '../session/LoginScreen';
import { SessionGateState } from '../session/sessionGateState';
import { servicePorts } from '../service/servicePorts';

/** The root's content: splash while the stored session is checked, then login or the shell. */
export function SessionGate() {
  const config = useRuntimeConfig();
  const state = useStateObject(
    () => new SessionGateState(authClient, servicePorts().store, { forget: forgetSession }),
  );
  // Each session gets a shell of its own, started afresh.
  const screen = state.loading
    ? 'splash'
    : state.token === null
      ? 'login'
      : `shell ${state.session}`;
  // The next screen is drawn in slices while the current one stays up (a deferred render), so
  // that a slow device keeps answering meanwhile instead of freezing for the whole screen.
  const shown = useDeferredValue(screen);
  // The account's reminders fire while its shell (or a page over it) is up, and only then.
  const signedIn = shown.startsWith('shell');
  const email = state.email;
  useEffect(
    () => (signedIn ? openReminders(reminders, email) : undefined),
    [signedIn, shown, email],
  );
  if (shown === 'splash') return <SplashScreen />;
  if (shown === 'login') {
    return <LoginScreen onLoggedIn={state.handleLoggedIn} startError={state.storeFailure} />;
  }
  return (
    <AppShell
      key={shown}
      config={config}
      email={state.email}
      onLogout={() => void state.logout()}
    />
  );
}
