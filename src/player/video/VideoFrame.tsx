import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayer, VideoSurfaceProps } from './videoPlayer';

interface VideoFrameProps extends VideoSurfaceProps {
  player: VideoPlayer;
  /** The back end's own view of the picture, filling the frame. */
  children: ReactNode;
}

/** The picture's box on every platform, with the placeholder over it until the player is ready. */
export function VideoFrame({
  player,
  aspectRatio,
  placeholder,
  style,
  children,
}: Omit<VideoFrameProps, 'stretchTo'>) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const readInitialized = () => player.value.isInitialized;
  const initialized = useSyncExternalStore(subscribe, readInitialized, readInitialized);

  return (
    <View style={[styles.frame, { aspectRatio }, style]}>
      {children}
      {initialized ? null : <View style={styles.placeholder}>{placeholder}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps pass through the picture to whatever the page puts underneath.
  frame: {
    width: '100%',
    maxHeight: '100%',
    backgroundColor: '#000000',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
