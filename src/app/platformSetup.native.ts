import { setVisibilityAsync } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SetUpPlatform } from './platformSetupContract';

async function hideStatusBar(): Promise<void> {
  setStatusBarHidden(true);
}

/**
 * Landscape only (both sides), and full screen: hidden bars come back for a moment on an edge
 * swipe and hide again by themselves (immersive-sticky). The calls are independent and all start
 * at once, so one that fails or never answers holds back none of the others.
 */
export const setUpPlatform = (() =>
  Promise.all([
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    // The promise form of NavigationBar.setHidden: the only one that tells when the bar is
    // hidden, or that it could not be, instead of leaving an unhandled rejection.
    setVisibilityAsync('hidden'),
    hideStatusBar(),
  ]).then(() => undefined)) satisfies SetUpPlatform;
