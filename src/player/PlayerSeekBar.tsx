import { useCallback, useSyncExternalStore } from 'react';

import { MICROSECONDS_PER_SECOND } from './video/videoPlayer';
import type { VideoPlayer } from './video/videoPlayer';
import { SeekBar } from './SeekBar';

interface PlayerSeekBarProps {
  player: VideoPlayer;
  onSeek: (seconds: number) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * The seek bar of an on-demand item, fed by its player: it redraws when the whole second shown
 * changes, not on each of the player's position updates.
 */
export function PlayerSeekBar({ player, onSeek, onFocus, onBlur }: PlayerSeekBarProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const seconds = (microseconds: number) => Math.floor(microseconds / MICROSECONDS_PER_SECOND);
  const position = useSyncExternalStore(subscribe, () => seconds(player.value.position));
  const duration = useSyncExternalStore(subscribe, () => seconds(player.value.duration));
  return (
    <SeekBar
      positionSeconds={position}
      durationSeconds={duration > 0 ? duration : null}
      onSeek={onSeek}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
