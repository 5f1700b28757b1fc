import { registerRootComponent } from 'expo';

import { AurivoxTvApp } from './AurivoxTvApp';

/**
 * Puts up the root at once, when the bundle loads: Android asks for "main" as soon as the
 * bundle has run. The device set-up (landscape, full screen, focus always drawn) is the root's.
 */
export function main(): void {
  registerRootComponent(AurivoxTvApp);
}
