export type DigitKey = `digit${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

export type ColourKey = 'red' | 'green' | 'yellow' | 'blue';

/** The remote's buttons that the app reacts to, by their logical identifier. */
export type RemoteKey =
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowLeft'
  | 'arrowRight'
  | 'select'
  | 'enter'
  | 'space'
  | 'mediaPlayPause'
  | DigitKey
  | 'channelUp'
  | 'channelDown'
  | 'lastChannel'
  | 'menu'
  | 'info'
  | ColourKey;

export type ArrowKey = Extract<RemoteKey, 'arrowUp' | 'arrowDown' | 'arrowLeft' | 'arrowRight'>;

export type KeyPhase = 'down' | 'repeat' | 'up';

/** One key event; `key` is null for a key that means nothing to the player page. */
export interface RemoteKeyEvent {
  phase: KeyPhase;
  key: RemoteKey | null;
}

export type KeyEventResult = 'handled' | 'ignored';

const DIGITS: readonly DigitKey[] = [
  'digit0',
  'digit1',
  'digit2',
  'digit3',
  'digit4',
  'digit5',
  'digit6',
  'digit7',
  'digit8',
  'digit9',
];

/** The digit a digit key stands for, or null for any other key. */
export function digitOf(key: RemoteKey | null): number | null {
  const digit = key === null ? -1 : DIGITS.indexOf(key as DigitKey);
  return digit < 0 ? null : digit;
}

const DIGIT_KEYS = Object.fromEntries(DIGITS.map((key, digit) => [String(digit), key]));

const KEYBOARD_KEYS: Readonly<Record<string, RemoteKey>> = {
  ...DIGIT_KEYS,
  ArrowUp: 'arrowUp',
  ArrowDown: 'arrowDown',
  ArrowLeft: 'arrowLeft',
  ArrowRight: 'arrowRight',
  Select: 'select',
  Enter: 'enter',
  ' ': 'space',
  MediaPlayPause: 'mediaPlayPause',
  PageUp: 'channelUp',
  PageDown: 'channelDown',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  m: 'menu',
  M: 'menu',
  g: 'menu',
  G: 'menu',
  ContextMenu: 'menu',
  i: 'info',
  I: 'info',
  Info: 'info',
  ColorF0Red: 'red',
  ColorF1Green: 'green',
  ColorF2Yellow: 'yellow',
  ColorF3Blue: 'blue',
};

/**
 * TV browsers (Tizen, webOS) name some remote keys by code alone, or by names of their own, so
 * these codes count whatever the key's name.
 */
const TV_BROWSER_CODES: Readonly<Record<number, RemoteKey>> = {
  403: 'red',
  404: 'green',
  405: 'yellow',
  406: 'blue',
  427: 'channelUp',
  428: 'channelDown',
  457: 'info',
  10190: 'lastChannel',
  10252: 'mediaPlayPause',
};

/** Tizen's and webOS's back key. */
const TV_BROWSER_BACK_CODES = new Set([10009, 461]);

/** What the page needs of a browser keyboard event. */
export interface KeyboardEventLike {
  type: string;
  key: string;
  repeat: boolean;
  /** The legacy code, by which TV browsers report their remote's own keys. */
  keyCode?: number;
}

export function keyboardRemoteEvent(event: KeyboardEventLike): RemoteKeyEvent {
  const phase: KeyPhase = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
  const byCode = event.keyCode === undefined ? undefined : TV_BROWSER_CODES[event.keyCode];
  return { phase, key: byCode ?? KEYBOARD_KEYS[event.key] ?? null };
}

/** Escape and Backspace stand for the remote's back key in a browser, as do the TV browsers' codes. */
export function isKeyboardBackKey(key: string, keyCode?: number): boolean {
  return (
    key === 'Escape' ||
    key === 'Backspace' ||
    (keyCode !== undefined && TV_BROWSER_BACK_CODES.has(keyCode))
  );
}

/** Keys that also activate a focused button; the button keeps them (see PlayerPage). */
export function isActivationKey(key: RemoteKey | null): boolean {
  return key === 'select' || key === 'enter' || key === 'space';
}

// ReactAndroidHWInputDeviceHelper's names. It names no KEYCODE_LAST_CHANNEL, so that key never
// reaches JavaScript on Android TV; "0" alone stands for it there.
const TV_EVENT_KEYS: Readonly<Record<string, RemoteKey>> = {
  ...DIGIT_KEYS,
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  menu: 'menu',
  guide: 'menu',
  info: 'info',
  red: 'red',
  green: 'green',
  yellow: 'yellow',
  blue: 'blue',
  up: 'arrowUp',
  down: 'arrowDown',
  left: 'arrowLeft',
  right: 'arrowRight',
  select: 'select',
  playPause: 'mediaPlayPause',
};

const TV_LONG_PRESS_KEYS: Readonly<Record<string, RemoteKey>> = {
  longUp: 'arrowUp',
  longDown: 'arrowDown',
  longLeft: 'arrowLeft',
  longRight: 'arrowRight',
  longSelect: 'select',
  longPlayPause: 'mediaPlayPause',
  longChannelUp: 'channelUp',
  longChannelDown: 'channelDown',
};

/** What the page needs of a react-native-tvos remote event. */
export interface TvEventLike {
  eventType: string;
  eventKeyAction?: string | number;
}

const KEY_DOWN = 0;
const KEY_UP = 1;

/**
 * A held OK, at the moment the hold is recognised (not at its release): where OK acts on the
 * picture, a hold opens the live list instead, as remotes without a menu key expect.
 */
export function isHeldSelect(event: TvEventLike): boolean {
  return event.eventType === 'longSelect' && Number(event.eventKeyAction) === KEY_DOWN;
}

/**
 * Android TV reports a press once, when the key is released (key-down reports are off unless the
 * app turns them on), so that release is the press and a reported key-down is left out. A held
 * arrow or select comes only as its "long…" name: once when the hold is recognised (key-down),
 * which is the press, and once at the release, which is not. Holding a key thus acts once.
 */
export function tvRemoteEvent(event: TvEventLike): RemoteKeyEvent | null {
  const action = Number(event.eventKeyAction);
  const longKey = TV_LONG_PRESS_KEYS[event.eventType];
  if (longKey) return { phase: action === KEY_UP ? 'up' : 'down', key: longKey };
  if (action === KEY_DOWN) return null;
  return { phase: 'down', key: TV_EVENT_KEYS[event.eventType] ?? null };
}
