import type { PageTurn } from './pageTurnContract';

// A timer, not setImmediate: React Native runs setImmediate as a microtask
// (Libraries/Core/setUpTimers.js, Timers/immediateShim.js), which lets nothing else in.
export const pageTurn = (() =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  })) satisfies PageTurn;
