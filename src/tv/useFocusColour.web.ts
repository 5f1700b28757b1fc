import { useEffect } from 'react';

import type { UseFocusColour } from './useFocusColourContract';

/** Keeps the browser's focus look in the theme's colours (see platformSetup). */
export const useFocusColour = ((fill, border) => {
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--aurivox-focus', fill);
    root.setProperty('--aurivox-focus-border', border);
  }, [fill, border]);
}) satisfies UseFocusColour;
