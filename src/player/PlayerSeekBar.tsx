import { useCallback, useSyncExternalStore, type Ref } from 'react';
import type { View } from 'react-native';

import { MICROSECONDS_PER_SECOND } from './video/videoPlayer';
import type { VideoPlayer } from './video/videoPlayer';
import { SeekBar } from './SeekBar';

interface PlayerSeekBarProps {
  ref?: Ref<View>;
  player: VideoPlayer;
  onSeek: (seconds: number) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * The seek bar of an on-demand item, fed by its player: it redraws when the whole second shown
 * changes, not on each of the player's position updates.
 */
export function PlayerSeekBar({ ref, player, onSeek, onFocus, onBlur }: PlayerSeekBarProps) {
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
      ref={ref}
      positionSeconds={position}
      durationSeconds={duration > 0 ? duration : null}
      onSeek={onSeek}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
