import type { Ref } from 'react';
import type { View } from 'react-native';

import { MICROSECONDS_PER_SECOND } from './video/videoPlayer';
import type { VideoPlayer } from './video/videoPlayer';
import { SeekBar } from './SeekBar';
import { usePlayerValue } from './usePlayerValue';

interface PlayerSeekBarProps {
  ref?: Ref<View>;
  player: VideoPlayer;
  onSeek: (seconds: number) => void;
  onFocus: () => void;
  onBlur: () => void;
}

const seconds = (microseconds: number) => Math.floor(microseconds / MICROSECONDS_PER_SECOND);

/**
 * The seek bar of an on-demand item, fed by its player: it redraws when the whole second shown
 * changes, not on each of the player's position updates. Over a live window the bar spans the
 * window and shows how far behind live the picture is ("-0:35"); `onSeek` still gets the
 * player's own seconds.
 */
export function PlayerSeekBar({ ref, player, onSeek, onFocus, onBlur }: PlayerSeekBarProps) {
  const start = usePlayerValue(player, (value) => seconds(value.liveWindow?.start ?? 0), 0);
  const end = usePlayerValue(player, (value) => seconds(value.liveWindow?.end ?? 0), 0);
  const live = usePlayerValue(player, (value) => value.liveWindow !== null, false);
  const position = usePlayerValue(player, (value) => seconds(value.position), 0);
  const duration = usePlayerValue(player, (value) => seconds(value.duration), 0);
  if (live) {
    return (
      <SeekBar
        ref={ref}
        positionSeconds={Math.min(Math.max(position - start, 0), end - start)}
        durationSeconds={end - start}
        onSeek={(at) => onSeek(start + at)}
        onFocus={onFocus}
        onBlur={onBlur}
        showRemaining
      />
    );
  }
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
