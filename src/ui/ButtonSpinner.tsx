/*
 * Turns an SVG arc by looping one animated value from 0 to 1 while the component is mounted, and
 * maps that value to the rotation of the view around the arc.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { LOADING_LABEL } from './loadingLabel';

const SIZE = 18;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
/**
 * About 50.3 for radius 8: the dash takes 70 % of it, about 35.2, and its gap outlasts the
 * remaining 15.1, so a single arc shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A busy button's 18 × 18 circular progress indicator (stroke 2), in place of its icon. */
export function ButtonSpinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // 0deg and 360deg look the same, so the jump back at each new loop is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      testID="button-spinner"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
