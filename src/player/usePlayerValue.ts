import { useCallback, useSyncExternalStore } from 'react';

import type { VideoPlayer, VideoPlayerValue } from './video/videoPlayer';

/**
 * One thing read from the player's value, redrawn only when it changes (`read` must answer a
 * primitive, or the same object for the same thing), not on each of the player's updates.
 */
export function usePlayerValue<T>(
  player: VideoPlayer | null,
  read: (value: VideoPlayerValue) => T,
  none: T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => {};
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const get = () => (player ? read(player.value) : none);
  return useSyncExternalStore(subscribe, get, get);
}
