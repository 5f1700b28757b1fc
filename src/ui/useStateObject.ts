import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './stateObject';

/**
 * Creates a screen's state object once, sets it up when the view appears and disposes of it when
 * the view goes away; the view redraws whenever the state says it changed.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state] = useState(create);
  useStateChanges(state);
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * Redraws a part of a screen whenever the screen's state changes: a memoised part that reads the
 * state it is given is otherwise not redrawn, since the state object itself stays the same.
 */
export function useStateChanges(state: StateObject): void {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
}

/**
 * One value read from a screen's state, redrawing the part only when that value changes (by
 * identity), not at every change of the state.
 */
export function useStateValue<S extends StateObject, T>(state: S, read: (state: S) => T): T {
  const current = () => read(state);
  return useSyncExternalStore(state.subscribe, current, current);
}
