/*
 * Asks the browser afresh on each call, keeping no state of its own, and turns window events into
 * listener calls.
 */
import type { NetworkStatus } from './networkStatusContract';

// The browser's own view: navigator.onLine and its "online"/"offline" events on window.
export const networkStatus = {
  // Without a navigator the answer is online; only an explicit false means offline.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
