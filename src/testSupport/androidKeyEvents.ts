import { DeviceEventEmitter } from 'react-native';

/*
 * The remote's key events as react-native-tvos 0.85 hands them to JavaScript:
 * ReactAndroid/src/main/java/com/facebook/react/modules/core/ReactAndroidHWInputDeviceHelper.java,
 * ported below as `HwInputDeviceHelper` (see androidTvRemote.ts for the whole path).
 */

type DigitButton = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/**
 * The remote's buttons, by the name react-native-tvos gives them; `lastChannel` has none there
 * (the helper names no KEYCODE_LAST_CHANNEL), so pressing it dispatches nothing, as on a box.
 */
export type RemoteButton =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'playPause'
  | 'menu'
  | 'guide'
  | 'info'
  | 'channelUp'
  | 'channelDown'
  | 'lastChannel'
  | 'red'
  | 'green'
  | 'yellow'
  | 'blue'
  | DigitButton;

const DIGIT_BUTTONS: readonly DigitButton[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
// KeyEvent.KEYCODE_0 is 7, up to KEYCODE_9 at 16.
const KEYCODE_0 = 7;

// android.view.KeyEvent's codes for those buttons.
export const KEY_CODES: Readonly<Record<RemoteButton, number>> = {
  up: 19,
  down: 20,
  left: 21,
  right: 22,
  select: 23,
  playPause: 85,
  menu: 82,
  guide: 172,
  info: 165,
  channelUp: 166,
  channelDown: 167,
  lastChannel: 229,
  red: 183,
  green: 184,
  yellow: 185,
  blue: 186,
  ...(Object.fromEntries(DIGIT_BUTTONS.map((name, digit) => [name, KEYCODE_0 + digit])) as Record<
    DigitButton,
    number
  >),
};
export const KEYCODE_DPAD_CENTER = 23;
const DPAD_ARROWS = new Set([19, 20, 21, 22]);
export const ACTION_DOWN = 0;
export const ACTION_UP = 1;

// ReactAndroidHWInputDeviceHelper's KEY_EVENTS_ACTIONS and KEY_EVENTS_LONG_PRESS_ACTIONS.
const EVENT_NAMES: Readonly<Record<number, string>> = {
  19: 'up',
  20: 'down',
  21: 'left',
  22: 'right',
  23: 'select',
  85: 'playPause',
  82: 'menu',
  165: 'info',
  166: 'channelUp',
  167: 'channelDown',
  172: 'guide',
  183: 'red',
  184: 'green',
  185: 'yellow',
  186: 'blue',
  ...Object.fromEntries(DIGIT_BUTTONS.map((name, digit) => [KEYCODE_0 + digit, name])),
};
const LONG_PRESS_NAMES: Readonly<Record<number, string>> = {
  19: 'longUp',
  20: 'longDown',
  21: 'longLeft',
  22: 'longRight',
  23: 'longSelect',
  85: 'longPlayPause',
  166: 'longChannelUp',
  167: 'longChannelDown',
};
const LONG_PRESS_DELTA_MS = 300;

// Android's key repeat (ViewConfiguration: the long-press time-out, then every 50 ms).
export const KEY_REPEAT_TIMEOUT_MS = 400;
export const KEY_REPEAT_DELAY_MS = 50;
export const SHORT_PRESS_MS = 80;

/** ReactAndroidHWInputDeviceHelper.handleKeyEvent, state and all, emitting what it dispatches. */
export class HwInputDeviceHelper {
  private lastKeyDownTime = 0;
  private longPressEventActive = false;
  private longPressEventStarted = false;

  /** ReactFeatureFlags.enableKeyDownEvents, off unless the app turns it on. */
  keyDownEvents = false;

  handleKeyEvent(keyCode: number, action: number, time: number): void {
    const selectOrDpad = DPAD_ARROWS.has(keyCode) || keyCode === KEYCODE_DPAD_CENTER;
    if (action === ACTION_DOWN && selectOrDpad) {
      if (this.lastKeyDownTime === 0) this.lastKeyDownTime = time;
      else if (this.isLongPressEventTime(time)) this.longPressEventActive = true;
    }
    if (this.shouldDispatchEvent(keyCode, action, time)) {
      if (this.longPressEventActive) {
        if (!this.longPressEventStarted || action === ACTION_UP) {
          dispatchEvent(LONG_PRESS_NAMES[keyCode], action);
          this.longPressEventStarted = true;
        }
        this.lastKeyDownTime = time;
      } else {
        dispatchEvent(EVENT_NAMES[keyCode], action);
      }
    }
    if (action === ACTION_UP && selectOrDpad) {
      this.lastKeyDownTime = 0;
      this.longPressEventActive = false;
      this.longPressEventStarted = false;
    }
  }

  private isLongPressEventTime(time: number): boolean {
    return this.lastKeyDownTime !== 0 && time - this.lastKeyDownTime > LONG_PRESS_DELTA_MS;
  }

  private shouldDispatchEvent(keyCode: number, action: number, time: number): boolean {
    return (
      keyCode in EVENT_NAMES &&
      (action === ACTION_UP ||
        (action === ACTION_DOWN && !this.longPressEventActive && this.keyDownEvents) ||
        (action === ACTION_DOWN && this.longPressEventActive && this.isLongPressEventTime(time)))
    );
  }
}

function dispatchEvent(eventType: string | undefined, eventKeyAction: number): void {
  DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction });
}
