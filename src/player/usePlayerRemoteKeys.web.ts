import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PlayerPageState } from './playerPageState';
import { isActivationKey, keyboardRemoteEvent } from './remoteKeys';

// On the web a View's host instance is its DOM element.
function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * Hands the page's key events to `handleRemoteKey`. The focus node takes the focus when the page
 * is first shown, and again whenever the focused control goes away (a dialog closing, the retry
 * button disappearing), so that the keys keep reaching the page.
 */
export function usePlayerRemoteKeys(
  state: PlayerPageState,
  page: RefObject<View | null>,
  focusNode: RefObject<View | null>,
): void {
  useEffect(() => {
    const pageElement = elementOf(page);
    const node = elementOf(focusNode);
    if (!pageElement || !node) return;
    node.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A modal dialog owns the keys while it is up.
      if (state.resumeDialog !== null) return;
      const remoteEvent = keyboardRemoteEvent(event);
      const target = event.target;
      // A focused button keeps the keys that activate it.
      const onControl = target instanceof HTMLElement && target !== node && target.tabIndex >= 0;
      if (onControl && isActivationKey(remoteEvent.key)) return;
      // Handled keys stop here, so the spatial navigation does not move the focus as well.
      if (state.handleRemoteKey(node, remoteEvent) === 'handled') event.preventDefault();
    };
    pageElement.addEventListener('keydown', onKeyDown);
    return () => pageElement.removeEventListener('keydown', onKeyDown);
  }, [state, page, focusNode]);

  useEffect(() => {
    const node = elementOf(focusNode);
    const active = document.activeElement;
    if (node && state.resumeDialog === null && (active === null || active === document.body)) {
      node.focus();
    }
  });
}
