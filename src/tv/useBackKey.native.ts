import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackKey } from './useBackKeyContract';

/** The device's back key for a pushed page or a dialog while `active`; the newest one wins. */
export const useBackKey = ((onBack, active = true) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}) satisfies UseBackKey;
