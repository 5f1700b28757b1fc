import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyEventResult, RemoteKeyEvent } from '../tv/remoteKeys';
import type { PlayerPageState } from './playerPageState';

/** Select on the focused focus node: the TV sends press-in and press-out to the focused view. */
export interface FocusNodeEvents {
  onPressIn?: () => void;
  onPressOut?: () => void;
}

/** Focus reports from the view around the page's own controls (the app bar). */
export interface ControlsEvents {
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The handlers that the hook needs on the page's views. */
export interface PlayerKeyViews {
  focusNode: FocusNodeEvents;
  controls: ControlsEvents;
}

/**
 * The page's one key handler: `onControl` while one of the page's controls (a button) has the
 * focus, rather than the picture.
 */
export type PlayerKeyHandler = (event: RemoteKeyEvent, onControl: boolean) => KeyEventResult;

/**
 * Hands the platform's remote or keyboard events of the page on top to `onKey`, and none while a
 * dialog of the page owns the keys; `page` is the page's root view, `focusNode` the view that
 * holds the focus while no control has it. `onHeldSelect` is what OK held on the picture does on
 * a TV remote, true when it did something (its release then does nothing more; else the release
 * is a press); a keyboard has no such gesture.
 */
export type UsePlayerRemoteKeys = (
  state: PlayerPageState,
  page: RefObject<View | null>,
  focusNode: RefObject<View | null>,
  onKey: PlayerKeyHandler,
  onHeldSelect?: () => boolean,
) => PlayerKeyViews;
