import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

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

// NetInfo's own subscription runs only while the player listens (during a reconnect).
function startNetInfo(): void {
  stopNetInfo = NetInfo.addEventListener(onNetInfo);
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
