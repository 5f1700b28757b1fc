import type { AppStateStatus } from 'react-native';

/**
 * The app's Android activity as JavaScript sees it, replacing React Native's AppState and
 * expo-keep-awake's native module, after these sources:
 *
 * - react-native/ReactAndroid/.../modules/appstate/AppStateModule.kt: the state is "active" once
 *   the activity resumed and "background" once it paused (Home, the screensaver, another app's
 *   activity in front); each change reaches the "change" listeners with the new state.
 * - react-native/ReactAndroid/.../modules/core/JavaTimerManager.kt: timers stop firing at
 *   onHostPause and run again at onHostResume, where every timer whose time has passed fires.
 * - expo-keep-awake/android/.../ExpoKeepAwakeManager.kt: `activate(tag)` adds the tag and sets
 *   the window's FLAG_KEEP_SCREEN_ON when it is the first; `deactivate(tag)` clears the flag only
 *   when that tag was the last one, and forgets the tag.
 *
 * With Jest's fake clock, the time spent away is kept and its timers run on return, so a test
 * advances no timer between `leave` and `comeBack`.
 */
export interface AndroidActivity {
  /** React Native's AppState, as the app imports it. */
  appState: {
    readonly currentState: AppStateStatus;
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
  };
  /** expo-keep-awake's native module. */
  keepAwakeModule: { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> };
  /** Whether the window keeps the screen on: without it the screensaver comes. */
  readonly keepsScreenOn: boolean;
  /** The activity pauses: Home pressed, the screensaver started, another app in front. */
  leave(): void;
  /** Time passes while away; no timer fires. */
  stayAway(ms: number): void;
  /**
   * The activity resumes: the timers that fell due while away fire (each once per elapsed
   * period, on Jest's clock) and "active" reaches the listeners.
   */
  comeBack(): Promise<void>;
  reset(): void;
}

export function androidActivity(): AndroidActivity {
  let state: AppStateStatus = 'active';
  let awayFor = 0;
  const listeners = new Set<(state: AppStateStatus) => void>();
  const tags = new Set<string>();
  let keepsScreenOn = false;
  const changeTo = (next: AppStateStatus) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    appState: {
      get currentState() {
        return state;
      },
      addEventListener(_type, listener) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    keepAwakeModule: {
      async activate(tag) {
        if (tags.size === 0) keepsScreenOn = true;
        tags.add(tag);
      },
      async deactivate(tag) {
        if (tags.size === 1 && tags.has(tag)) keepsScreenOn = false;
        tags.delete(tag);
      },
    },
    get keepsScreenOn() {
      return keepsScreenOn;
    },
    leave() {
      changeTo('background');
    },
    stayAway(ms) {
      awayFor += ms;
    },
    async comeBack() {
      const due = awayFor;
      awayFor = 0;
      await jest.advanceTimersByTimeAsync(due);
      changeTo('active');
    },
    reset() {
      state = 'active';
      awayFor = 0;
      listeners.clear();
      tags.clear();
      keepsScreenOn = false;
    },
  };
}
