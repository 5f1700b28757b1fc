/*
 * Animates opacity whenever the visibility changes; hidden children stay mounted.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadingComponent } from './fadingContract';

/** Faded by the native animation driver: no JavaScript runs during a fade. */
export const Fading = (({ visible, durationMs, style, children, ...rest }) => {
  // Starting at the value that fits the first render means mounting shows no fade.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    fade.start();
    // A change halfway stops the running fade, and the next one goes on from the opacity reached.
    return () => fade.stop();
  }, [opacity, visible, durationMs]);
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}) satisfies FadingComponent;
