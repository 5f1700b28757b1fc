import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './networkStatusContract';

/** Only a definite "not connected" counts: NetInfo reports null while it does not know yet. */
let online = true;
const listeners = new Set<(online: boolean) => void>();
let started = false;

function onNetInfo(state: NetInfoState): void {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(online);
}

/*
 * NetInfo is asked from the first use on and stays subscribed: a listener that leaves must not
 * take the last known state with it, or a reconnect would read "online" while the box is not.
 */
function start(): void {
  if (started) return;
  started = true;
  NetInfo.addEventListener(onNetInfo);
}

export const networkStatus = {
  isOnline() {
    start();
    return online;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkStatus;
