import type { SessionSignal } from './sessionSignalContract';

// The app runs in one window on Android: no other one shares its store.
export const sessionSignal = {
  announce() {},
  subscribe: () => () => {},
} satisfies SessionSignal;
