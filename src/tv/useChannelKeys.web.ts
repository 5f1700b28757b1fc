import { useEffect, useRef } from 'react';

import { ChannelKeyStack } from './channelKeyStack';
import { keyboardRemoteEvent } from './remoteKeys';
import type { UseChannelKeys } from './useChannelKeysContract';

const stack = new ChannelKeyStack();

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/**
 * Seen on the way down, before the page's own listeners: a key taken here (OK that ends an
 * entry) neither toggles playback nor activates the focused row.
 */
function onKeyDown(event: KeyboardEvent): void {
  const handler = stack.top();
  if (handler === null || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return;
  if (handler(keyboardRemoteEvent(event), isEditable(event.target)) !== 'handled') return;
  event.preventDefault();
  event.stopPropagation();
}

export const useChannelKeys = ((handler, active = true) => {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    if (stack.empty) document.addEventListener('keydown', onKeyDown, true);
    const remove = stack.push(latest);
    return () => {
      remove();
      if (stack.empty) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}) satisfies UseChannelKeys;
