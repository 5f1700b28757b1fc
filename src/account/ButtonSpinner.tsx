/*
 * Draws a ring with one transparent side and turns it for as long as it is mounted; a single
 * animated value drives the rotation, and unmounting stops the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const SIZE = 18;
const STROKE = 2;

/** A small circular spinner (18 by 18, stroke 2) that takes the place of a button's icon. */
export function ButtonSpinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even across repeats: 450 ms in, the value is 0.5 and the ring
    // stands at 180deg. The jump from 360deg back to 0deg cannot be seen.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="button-spinner"
      accessibilityRole="progressbar"
      style={[
        styles.spinner,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: STROKE },
});
