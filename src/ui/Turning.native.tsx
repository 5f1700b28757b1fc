/*
 * Rotates its children without end by looping one animated value from 0 to 1 and mapping it to an
 * angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningComponent } from './turningContract';

/** Turned by the native animation driver: no JavaScript runs while it turns. */
export const Turning = (({ durationMs, style, children }) => {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, durationMs]);
  // Halfway, 0.5 gives 180deg. The end angle looks the same as the start, so the jump back to 0
  // does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}) satisfies TurningComponent;
