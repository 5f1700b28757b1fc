import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusView, holdsFocus } from './focusRegion';
import type { UseFocusReturn } from './useFocusReturnContract';

/** The opener may still be disabled for a moment when its dialog closes (a check ending). */
const ATTEMPTS = 20;
const RETRY_MS = 50;

export const useFocusReturn = ((open: boolean, opener?: RefObject<View | null>) => {
  const wasOpen = useRef(false);
  const renderedOpen = useRef(false);
  const before = useRef<HTMLElement | null>(null);
  // Noted while rendering the opening, before the dialog's own control can take the focus.
  if (open && !renderedOpen.current) {
    const active = document.activeElement;
    before.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  renderedOpen.current = open;
  useEffect(() => {
    const closing = !open && wasOpen.current;
    wasOpen.current = open;
    if (!closing) return;
    const remembered = before.current?.isConnected ? before.current : null;
    before.current = null;
    const target = (remembered as unknown as View | null) ?? opener?.current ?? null;
    let attempts = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Focus the user moved meanwhile stays where it went.
    const atClose = document.activeElement;
    const moved = () => {
      const active = document.activeElement;
      return active !== atClose && active !== null && active !== document.body;
    };
    const attempt = () => {
      if (attempts > 0 && moved()) return;
      focusView(target);
      attempts += 1;
      if (!holdsFocus(target) && attempts < ATTEMPTS) timer = setTimeout(attempt, RETRY_MS);
    };
    attempt();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [open, opener]);
}) satisfies UseFocusReturn;
