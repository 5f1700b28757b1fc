import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { AurivoxTvApp } from './AurivoxTvApp';

/**
 * Puts up the root at once, when the bundle loads: Android asks for "main" as soon as the
 * bundle has run. The device set-up (landscape, full screen, focus always drawn) is the root's.
 * The first render is a transition, so that a slow device draws it in slices between which the
 * browser stays responsive, while the splash from the HTML is on screen.
 */
export function main(): void {
  startTransition(() => registerRootComponent(AurivoxTvApp));
}
