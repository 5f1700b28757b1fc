import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusView } from './focusRegion';
import type { UseFocusReturn } from './useFocusReturnContract';

/** The TV focus engine cannot say where the focus was: the opener is asked for it again. */
export const useFocusReturn = ((open: boolean, opener?: RefObject<View | null>) => {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) focusView(opener?.current ?? null);
    wasOpen.current = open;
  }, [open, opener]);
}) satisfies UseFocusReturn;
