import { useEffect } from 'react';

/** Keeps the browser's focus ring in the theme's focus colour (see platformSetup). */
export function useFocusColour(colour: string): void {
  useEffect(() => {
    document.documentElement.style.setProperty('--aurivox-focus', colour);
  }, [colour]);
}
