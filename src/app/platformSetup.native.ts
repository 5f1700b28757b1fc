import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SetUpPlatform } from './platformSetupContract';

/**
 * Landscape only (both sides), and full screen: hidden bars come back for a moment on an edge
 * swipe and hide again by themselves (immersive-sticky).
 */
export const setUpPlatform = (async () => {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  setStatusBarHidden(true);
  NavigationBar.setHidden(true);
}) satisfies SetUpPlatform;
