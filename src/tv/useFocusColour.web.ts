import { useEffect } from 'react';

import type { UseFocusColour } from './useFocusColourContract';

/** Keeps the browser's focus ring in the theme's focus colour (see platformSetup). */
export const useFocusColour = ((colour) => {
  useEffect(() => {
    document.documentElement.style.setProperty('--aurivox-focus', colour);
  }, [colour]);
}) satisfies UseFocusColour;
