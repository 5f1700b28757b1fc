import type { SessionSignal } from './sessionSignalContract';

const CHANNEL_NAME = 'aurivox.session';

/**
 * Tabs of the site share the secure store, so each tells the others when it changed the session,
 * over a broadcast channel of the site's origin. The word carries nothing: every tab reads the
 * token from the store itself. One channel object both sends and listens, since a channel never
 * hears its own messages; where the browser has no broadcast channel, tabs do not follow each
 * other.
 */
export function createSessionSignal(name = CHANNEL_NAME): SessionSignal {
  const listeners = new Set<() => void>();
  let channel: BroadcastChannel | null = null;
  const open = (): BroadcastChannel | null => {
    if (channel === null && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(name);
      channel.onmessage = () => {
        for (const listener of listeners) listener();
      };
    }
    return channel;
  };
  const closeUnheard = () => {
    if (listeners.size > 0) return;
    channel?.close();
    channel = null;
  };
  return {
    announce() {
      open()?.postMessage('changed');
      // A message already posted is still delivered after its channel closes.
      closeUnheard();
    },
    subscribe(listener) {
      listeners.add(listener);
      open();
      return () => {
        listeners.delete(listener);
        closeUnheard();
      };
    },
  };
}

export const sessionSignal = createSessionSignal() satisfies SessionSignal;
