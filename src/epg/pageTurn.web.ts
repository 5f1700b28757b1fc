import type { PageTurn } from './pageTurnContract';

// A message, not a timer: the browser may hold a timer of 0 back by 4 ms or more.
export const pageTurn = (() =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  })) satisfies PageTurn;
