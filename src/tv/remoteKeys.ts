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

/**
 * Android TV reports a press once, when the key is released (key-down reports are off unless the
 * app turns them on), so the release is the press and a reported key-down (action 0) is left out,
 * keeping one action per press. A held key arrives as "long…" events, which count as repeats.
 */
export function tvRemoteEvent(event: TvEventLike): RemoteKeyEvent | null {
  const longKey = TV_LONG_PRESS_KEYS[event.eventType];
  if (longKey) return { phase: 'repeat', key: longKey };
  if (Number(event.eventKeyAction) === 0) return null;
  return { phase: 'down', key: TV_EVENT_KEYS[event.eventType] ?? null };
}
