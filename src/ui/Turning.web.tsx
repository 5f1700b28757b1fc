import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningComponent } from './turningContract';

// react-native-web writes keyframes only for styles made by StyleSheet.create: one per duration.
const turns = new Map<number, ViewStyle>();

function turn(durationMs: number): ViewStyle {
  let style = turns.get(durationMs);
  if (style === undefined) {
    const keyframes = {
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    };
    // Keyframes are react-native-web's own style members, unknown to React Native's types.
    style = StyleSheet.create({ turn: keyframes as ViewStyle }).turn;
    turns.set(durationMs, style);
  }
  return style;
}

/**
 * The turn is a CSS animation. Animated has no native driver on the web: its JavaScript driver
 * re-renders the turning component on every frame, and those renders hold back React's
 * lower-priority work (a part of the app that had just downloaded waited tens of seconds on a
 * slow CPU to be drawn).
 */
export const Turning = (({ durationMs, style, children }) => {
  return <View style={[turn(durationMs), style]}>{children}</View>;
}) satisfies TurningComponent;
