import { StyleSheet, View, type ViewStyle } from 'react-native';

import { alphaByte, withAlpha } from '../ui/colour';
import { LOGIN_BACKGROUND, LOGIN_GLOW, LOGIN_GLOW_ALPHA } from './loginBackgroundColours';
import type { LoginBackgroundComponent } from './loginBackgroundContract';

// A CSS gradient keeps the SVG library out of the first screen's script. The ellipse spans the
// whole screen from its top-right corner, as the gradient's bounding box does on Android.
const glow = {
  backgroundColor: LOGIN_BACKGROUND,
  backgroundImage:
    `radial-gradient(ellipse 100% 100% at 100% 0%, ` +
    `${withAlpha(LOGIN_GLOW, alphaByte(LOGIN_GLOW_ALPHA))}, ${LOGIN_BACKGROUND})`,
};

export const LoginBackground = (() => {
  // A background image is a react-native-web style member, unknown to React Native's types.
  return <View style={[StyleSheet.absoluteFill, glow as ViewStyle]} testID="login-background" />;
}) satisfies LoginBackgroundComponent;
