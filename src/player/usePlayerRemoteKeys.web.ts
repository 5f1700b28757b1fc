import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { keyboardRemoteEvent } from '../tv/remoteKeys';
import type { PlayerKeyViews, UsePlayerRemoteKeys } from './usePlayerRemoteKeysContract';

// On the web a View's host instance is its DOM element.
function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

// The browser's own key events carry all the page needs.
const NO_HANDLERS: PlayerKeyViews = { focusNode: {}, controls: {} };

/**
 * Player pages on screen, the newest last; while one replaces another both may be there for a
 * moment, and the keys are the newest's.
 */
const playerPages = new Set<HTMLElement>();

function isNewest(page: HTMLElement): boolean {
  return [...playerPages].at(-1) === page;
}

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
 * Hands the key events to `onKey` on the way down, before the focused control sees them, so that
 * a key the page takes (OK that ends a number entry) does not press a button as well. The focus
 * node takes the focus when the page is first shown, and again whenever the focused control goes
 * away (a dialog closing, the retry button disappearing), so that the keys keep reaching the page;
 * when the page goes away the focus returns to the control that opened it.
 */
export const usePlayerRemoteKeys: UsePlayerRemoteKeys = (state, page, focusNode, onKey) => {
  const latestOnKey = useRef(onKey);
  useEffect(() => {
    latestOnKey.current = onKey;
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
      if (event.defaultPrevented || state.dialogOpen || !isNewest(pageElement)) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const remoteEvent = keyboardRemoteEvent(event);
      const target = event.target;
      const onControl = target instanceof HTMLElement && target !== node && target.tabIndex >= 0;
      if (latestOnKey.current(remoteEvent, onControl) !== 'handled') return;
      // Handled keys stop here, so the spatial navigation does not move the focus as well.
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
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
