import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { UsePlayerLifecycle } from './usePlayerLifecycleContract';

/** One tag for every page: a zap's next page takes the screen over from the one it replaces. */
const KEEP_AWAKE_TAG = 'aurivox-player';

/**
 * Android keeps the screen on while the window has FLAG_KEEP_SCREEN_ON, which expo-keep-awake
 * sets while any tag is active; the screensaver (and then standby) comes only without it.
 * React Native reports the activity's pause as "background" and its resume as "active"
 * (AppStateModule.kt): Home, the screensaver and another app in front all pause it.
 */
export const usePlayerLifecycle: UsePlayerLifecycle = (state, showingPicture) => {
  useEffect(() => {
    if (!showingPicture) return;
    // Without an activity (the app is leaving) there is no screen to keep on.
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
    return () => {
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [showingPicture]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') state.enterBackground();
      else if (next === 'active') state.returnToForeground();
    });
    return () => subscription.remove();
  }, [state]);
};
