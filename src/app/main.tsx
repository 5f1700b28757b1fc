import { registerRootComponent } from 'expo';

import { AurivoxTvApp } from './AurivoxTvApp';
import { setUpPlatform } from './platformSetup';

/** Prepares the device (landscape, full screen, focus always drawn), then puts up the root. */
export async function main(): Promise<void> {
  await setUpPlatform();
  registerRootComponent(AurivoxTvApp);
}
