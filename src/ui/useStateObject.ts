import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './stateObject';

/**
 * Creates a screen's state object once, sets it up when the view appears and disposes of it when
 * the view goes away; the view redraws whenever the state says it changed.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  return state;
}
