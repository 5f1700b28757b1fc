import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { isActivationKey, keyboardRemoteEvent } from '../tv/remoteKeys';
import type { PlayerKeyViews, UsePlayerRemoteKeys } from './usePlayerRemoteKeysContract';

// On the web a View's host instance is its DOM element.
function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

// The browser's own key events carry all the page needs.
const NO_HANDLERS: PlayerKeyViews = { focusNode: {}, controls: {} };

/** Player pages on screen; while one replaces another both may be there for a moment. */
const playerPages = new Set<HTMLElement>();

/**
 * The control that opened the first player page (a row of the live list); zapping keeps it, since
 * the page that replaces another is opened from inside a player page.
 */
let opener: HTMLElement | null = null;

function noteOpener(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  for (const page of playerPages) if (page.contains(active)) return;
  opener = active;
}

/**
 * Back on the page underneath, the control that opened the player has the focus again: once the
 * other clean-ups of the closing have run, yet before the next key (an OK pressed at once would
 * otherwise reach nothing).
 */
function returnFocus(): void {
  queueMicrotask(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (opener?.isConnected) opener.focus();
    opener = null;
  });
}

/**
 * Hands the page's key events to `handleRemoteKey`. The focus node takes the focus when the page
 * is first shown, and again whenever the focused control goes away (a dialog closing, the retry
 * button disappearing), so that the keys keep reaching the page; when the page goes away the
 * focus returns to the control that opened it.
 */
export const usePlayerRemoteKeys: UsePlayerRemoteKeys = (state, page, focusNode, divert) => {
  const latestDivert = useRef(divert);
  useEffect(() => {
    latestDivert.current = divert;
  });
  useEffect(() => {
    const pageElement = elementOf(page);
    const node = elementOf(focusNode);
    if (!pageElement || !node) return;
    noteOpener();
    playerPages.add(pageElement);
    node.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A modal dialog owns the keys while it is up.
      if (state.dialogOpen) return;
      const remoteEvent = keyboardRemoteEvent(event);
      if (latestDivert.current?.(remoteEvent) === true) {
        event.preventDefault();
        return;
      }
      const target = event.target;
      // A focused button keeps the keys that activate it.
      const onControl = target instanceof HTMLElement && target !== node && target.tabIndex >= 0;
      if (onControl && isActivationKey(remoteEvent.key)) return;
      // Handled keys stop here, so the spatial navigation does not move the focus as well.
      if (state.handleRemoteKey(node, remoteEvent) === 'handled') event.preventDefault();
    };
    pageElement.addEventListener('keydown', onKeyDown);
    return () => {
      pageElement.removeEventListener('keydown', onKeyDown);
      playerPages.delete(pageElement);
      returnFocus();
    };
  }, [state, page, focusNode]);

  useEffect(() => {
    const node = elementOf(focusNode);
    const active = document.activeElement;
    if (node && !state.dialogOpen && (active === null || active === document.body)) {
      node.focus();
    }
  });
  return NO_HANDLERS;
};
