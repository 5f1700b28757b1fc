import type { AppStateStatus } from 'react-native';

/**
 * The app's Android activity as JavaScript sees it, replacing React Native's AppState and
 * expo-keep-awake's native module, after these sources:
 *
 * - react-native/ReactAndroid/.../modules/appstate/AppStateModule.kt: the state is "active" once
 *   the activity resumed and "background" once it paused (Home, the screensaver, another app's
 *   activity in front); each change reaches the "change" listeners with the new state.
 * - react-native/ReactAndroid/.../modules/core/JavaTimerManager.kt: timers stop firing at
 *   onHostPause and run again at onHostResume: at the next frame every timer whose time has
 *   passed fires once, in the order of their times, an interval then counting its period from
 *   there (TimerFrameCallback.doFrame). A timer of no delay waits for that frame too
 *   (createTimer, which the bridgeless TimerManager.cpp calls for every timer). A timer cleared
 *   meanwhile never fires. setImmediate and promise jobs are not timers and go on.
 * - expo-keep-awake/android/.../ExpoKeepAwakeManager.kt: `activate(tag)` adds the tag and sets
 *   the window's FLAG_KEEP_SCREEN_ON when it is the first; `deactivate(tag)` clears the flag only
 *   when that tag was the last one, and forgets the tag.
 *
 * With Jest's fake clock, the clock's timeouts and intervals are held while the app is away:
 * however far the test advances the clock, those that fall due fire only at `comeBack`.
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
  /** Time passes while away (Jest's clock moves on); no timer fires. */
  stayAway(ms: number): void;
  /**
   * The activity resumes: "active" reaches the listeners, then the timers that fell due while
   * away fire, each once.
   */
  comeBack(): Promise<void>;
  reset(): void;
}

/** The part of @sinonjs/fake-timers' clock (Jest's modern fake timers) the hold works on. */
interface FakeTimer {
  id: number;
  type: string;
  func: (...args: unknown[]) => void;
  callAt: number;
  interval?: number;
}
interface FakeClock {
  now: number;
  timers: Record<number, FakeTimer>;
}

// Where a held timer waits: pending (so clearTimeout still reaches it) but never due.
const HELD_UNTIL = Number.MAX_SAFE_INTEGER;

function fakeClock(): FakeClock {
  const clock = (setTimeout as unknown as { clock?: FakeClock }).clock;
  if (clock === undefined) throw new Error('Leaving the app needs jest.useFakeTimers().');
  return clock;
}

/** JavaTimerManager's pause over Jest's clock: timers that fall due while paused wait. */
class TimerHold {
  private paused = false;
  private readonly due = new Map<number, () => void>();
  private readonly gated = new WeakSet<FakeTimer>();
  private readonly watched = new WeakSet<FakeClock>();

  pause(clock: FakeClock): void {
    this.paused = true;
    if (!this.watched.has(clock)) {
      this.watched.add(clock);
      // Timers made while paused are gated as the clock files them.
      clock.timers = new Proxy(clock.timers ?? {}, {
        set: (timers, id, timer: FakeTimer) => {
          this.gate(clock, timer);
          return Reflect.set(timers, id, timer);
        },
      });
    }
    for (const timer of Object.values(clock.timers)) this.gate(clock, timer);
  }

  resume(clock: FakeClock): void {
    this.paused = false;
    const due = [...this.due];
    this.due.clear();
    for (const [id, fire] of due) {
      const timer = clock.timers[id];
      if (timer === undefined) continue;
      if (typeof timer.interval === 'number') timer.callAt = clock.now + timer.interval;
      else delete clock.timers[id];
      fire();
    }
  }

  private gate(clock: FakeClock, timer: FakeTimer): void {
    if (this.gated.has(timer) || (timer.type !== 'Timeout' && timer.type !== 'Interval')) return;
    this.gated.add(timer);
    const fire = timer.func;
    timer.func = (...args) => {
      if (!this.paused) {
        fire(...args);
        return;
      }
      timer.callAt = HELD_UNTIL;
      clock.timers[timer.id] = timer;
      this.due.set(timer.id, () => fire(...args));
    };
  }
}

export function androidActivity(): AndroidActivity {
  let state: AppStateStatus = 'active';
  let hold = new TimerHold();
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
      // The timers stop at onHostPause; the state reaches JavaScript after.
      hold.pause(fakeClock());
      changeTo('background');
    },
    stayAway(ms) {
      jest.advanceTimersByTime(ms);
    },
    async comeBack() {
      changeTo('active');
      // The next frame.
      await Promise.resolve();
      hold.resume(fakeClock());
      await jest.advanceTimersByTimeAsync(0);
    },
    reset() {
      state = 'active';
      hold = new TimerHold();
      listeners.clear();
      tags.clear();
      keepsScreenOn = false;
    },
  };
}
