import { memo } from 'react';
import { FAB } from 'react-native-paper';

/**
 * The floating play/pause button. Remotes toggle with select on the picture, so it takes no focus:
 * a focusable button inside the picture's area would also catch the arrows meant for the app bar.
 */
export const PlaybackButton = memo(function PlaybackButton({
  playing,
  onPress,
}: {
  playing: boolean;
  onPress: () => void;
}) {
  return (
    <FAB
      focusable={false}
      tabIndex={-1}
      icon={playing ? 'pause' : 'play'}
      accessibilityLabel={playing ? 'Pausar' : 'Reproduzir'}
      onPress={onPress}
    />
  );
});
