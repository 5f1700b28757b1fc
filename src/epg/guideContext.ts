import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { GuideSource, GuideStatus, NowNext } from './guideContract';

const NOTHING_ON: NowNext = { now: null, next: null };

/** An account without a guide: nothing to read, and nothing ever changes. */
export const NO_GUIDE: GuideSource = {
  status: 'none',
  nowNext: () => NOTHING_ON,
  programmes: async () => [],
  search: async () => undefined,
  subscribe: () => () => undefined,
};

/** The guide the screens read; the app hands in the real one, else there is none. */
export const GuideContext = createContext<GuideSource>(NO_GUIDE);

export function useGuideSource(): GuideSource {
  return useContext(GuideContext);
}

/** Whether screens show the guide: while it is read for the first time, and once it is stored. */
export function guideInUse(status: GuideStatus): boolean {
  return status === 'loading' || status === 'ready';
}

/** The guide's status, redrawn when it changes. */
export function useGuideStatus(source: GuideSource): GuideStatus {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const status = () => source.status;
  return useSyncExternalStore(subscribe, status, status);
}
