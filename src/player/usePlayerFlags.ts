import { useRef } from 'react';

import { usePlayerValue } from './usePlayerValue';
import type { VideoPlayer } from './video/videoPlayer';

/** What the page draws from its player beside the picture itself. */
export interface PlayerFlags {
  isInitialized: boolean;
  isPlaying: boolean;
  /** An on-demand item played to its end. */
  hasEnded: boolean;
  aspectRatio: number;
}

const NO_PLAYER: PlayerFlags = {
  isInitialized: false,
  isPlaying: false,
  hasEnded: false,
  aspectRatio: 0,
};

/**
 * The player's flags for the floating button and the picture's box. Redraws only when one of them
 * changes, not on the position updates that arrive several times a second.
 */
export function usePlayerFlags(player: VideoPlayer | null): PlayerFlags {
  const last = useRef<PlayerFlags>(NO_PLAYER);
  return usePlayerValue(
    player,
    (value) => {
      const kept = last.current;
      if (
        kept.isInitialized === value.isInitialized &&
        kept.isPlaying === value.isPlaying &&
        kept.hasEnded === value.hasEnded &&
        kept.aspectRatio === value.aspectRatio
      ) {
        return kept;
      }
      last.current = {
        isInitialized: value.isInitialized,
        isPlaying: value.isPlaying,
        hasEnded: value.hasEnded,
        aspectRatio: value.aspectRatio,
      };
      return last.current;
    },
    NO_PLAYER,
  );
}
