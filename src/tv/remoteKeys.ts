/** The remote's buttons that the player page reacts to, by their logical identifier. */
export type RemoteKey =
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowLeft'
  | 'arrowRight'
  | 'select'
  | 'enter'
  | 'space'
  | 'mediaPlayPause';

export type ArrowKey = Extract<RemoteKey, 'arrowUp' | 'arrowDown' | 'arrowLeft' | 'arrowRight'>;

export type KeyPhase = 'down' | 'repeat' | 'up';

/** One key event; `key` is null for a key that means nothing to the player page. */
export interface RemoteKeyEvent {
  phase: KeyPhase;
  key: RemoteKey | null;
}

export type KeyEventResult = 'handled' | 'ignored';

const KEYBOARD_KEYS: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'arrowUp',
  ArrowDown: 'arrowDown',
  ArrowLeft: 'arrowLeft',
  ArrowRight: 'arrowRight',
  Select: 'select',
  Enter: 'enter',
  ' ': 'space',
  MediaPlayPause: 'mediaPlayPause',
};

/** What the page needs of a browser keyboard event. */
export interface KeyboardEventLike {
  type: string;
  key: string;
  repeat: boolean;
}

export function keyboardRemoteEvent(event: KeyboardEventLike): RemoteKeyEvent {
  const phase: KeyPhase = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
  return { phase, key: KEYBOARD_KEYS[event.key] ?? null };
}

/** Escape and Backspace stand for the remote's back key in a browser. */
export function isKeyboardBackKey(key: string): boolean {
  return key === 'Escape' || key === 'Backspace';
}

/** Keys that also activate a focused button; the button keeps them (see PlayerPage). */
export function isActivationKey(key: RemoteKey | null): boolean {
  return key === 'select' || key === 'enter' || key === 'space';
}

const TV_EVENT_KEYS: Readonly<Record<string, RemoteKey>> = {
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
};

/** What the page needs of a react-native-tvos remote event. */
export interface TvEventLike {
  eventType: string;
  eventKeyAction?: string | number;
}

const KEY_DOWN = 0;
const KEY_UP = 1;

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
