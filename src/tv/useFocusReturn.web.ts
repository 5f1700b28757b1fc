import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusView } from './focusRegion';
import type { UseFocusReturn } from './useFocusReturnContract';

export const useFocusReturn = ((open: boolean, opener?: RefObject<View | null>) => {
  const wasOpen = useRef(false);
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open && !wasOpen.current) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    if (!open && wasOpen.current) {
      const remembered = before.current?.isConnected ? before.current : null;
      if (remembered !== null) remembered.focus();
      else focusView(opener?.current ?? null);
      before.current = null;
    }
    wasOpen.current = open;
  }, [open, opener]);
}) satisfies UseFocusReturn;
