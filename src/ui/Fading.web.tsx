import { View, type ViewStyle } from 'react-native';

import type { FadingComponent } from './fadingContract';

/**
 * A CSS transition: Animated's JavaScript driver, the only one on the web, would re-render the
 * box on every frame of each fade, on the player while it zaps.
 */
export const Fading = (({ visible, durationMs, style, children, ...rest }) => {
  const fade = {
    opacity: visible ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
  };
  // Transitions are react-native-web's own style members, unknown to React Native's types.
  return (
    <View {...rest} style={[style, fade as ViewStyle]}>
      {children}
    </View>
  );
}) satisfies FadingComponent;
