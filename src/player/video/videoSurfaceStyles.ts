import { StyleSheet } from 'react-native';

/** The picture's box on every platform. */
export const videoSurfaceStyles = StyleSheet.create({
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
