import type { UsePlayerLifecycle } from './usePlayerLifecycleContract';

/**
 * The browser decides on its own screen saver, and a hidden tab is not a closed app: on the web
 * the page neither holds the screen (expo-keep-awake would take a Wake Lock) nor follows
 * react-native-web's AppState, which reports a hidden tab as "background".
 */
export const usePlayerLifecycle: UsePlayerLifecycle = () => {};
