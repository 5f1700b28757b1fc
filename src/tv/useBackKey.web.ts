import { useEffect, useRef } from 'react';

import { isKeyboardBackKey } from './remoteKeys';
import type { UseBackKey } from './useBackKeyContract';

// The newest registration (a dialog over its page) takes the back key first.
const handlers: (() => void)[] = [];

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || !isKeyboardBackKey(event.key, event.keyCode))
    return;
  // Backspace in a text field deletes text.
  if (event.key === 'Backspace' && isEditable(event.target)) return;
  const handler = handlers[handlers.length - 1];
  if (!handler) return;
  event.preventDefault();
  handler();
}

/**
 * Escape and Backspace act as the remote's back key for a pushed page or a dialog while `active`.
 */
export const useBackKey = ((onBack, active = true) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const handler = () => latest.current();
    if (handlers.length === 0) document.addEventListener('keydown', onKeyDown);
    handlers.push(handler);
    return () => {
      handlers.splice(handlers.indexOf(handler), 1);
      if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
}) satisfies UseBackKey;
