import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './networkStatusContract';

/** Only a definite "not connected" counts: NetInfo reports null while it does not know yet. */
let online = true;
const listeners = new Set<(online: boolean) => void>();
let stopNetInfo: (() => void) | null = null;

function onNetInfo(state: NetInfoState): void {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(online);
}

/*
 * NetInfo is loaded when the first listener comes: its module throws at load time where the
 * native side is missing, and the player must then keep working as if online.
 */
function startNetInfo(): void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  stopNetInfo = () => {
    stopped = true;
    unsubscribe?.();
  };
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) => {
      if (!stopped) unsubscribe = NetInfo.addEventListener(onNetInfo);
    })
    .catch(() => {
      // No NetInfo: the device is taken as online.
    });
}

export const networkStatus = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    if (!stopNetInfo) startNetInfo();
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || !stopNetInfo) return;
      stopNetInfo();
      stopNetInfo = null;
      online = true;
    };
  },
} satisfies NetworkStatus;
