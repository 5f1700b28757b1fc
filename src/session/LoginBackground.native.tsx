/*
 * Paints the sign-in screen's backdrop as SVG: a flat colour over the whole view, then a radial
 * glow that starts in the top-right corner and fades into that same colour.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

import { alphaByte } from '../ui/colour';
import { LOGIN_BACKGROUND, LOGIN_GLOW, LOGIN_GLOW_ALPHA } from './loginBackgroundColours';
import type { LoginBackgroundComponent } from './loginBackgroundContract';

export const LoginBackground = (() => {
  // The flat rectangle has to come first: later SVG elements paint over earlier ones, and a
  // translucent glow needs it underneath.
  return (
    <View style={StyleSheet.absoluteFill} testID="login-background">
      <Svg width="100%" height="100%">
        <RadialGradient id="loginGlow" cx="100%" cy="0%" r="100%" fx="100%" fy="0%">
          <Stop offset="0" stopColor={LOGIN_GLOW} stopOpacity={alphaByte(LOGIN_GLOW_ALPHA)} />
          <Stop offset="1" stopColor={LOGIN_BACKGROUND} stopOpacity={1} />
        </RadialGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={LOGIN_BACKGROUND} />
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginGlow)" />
      </Svg>
    </View>
  );
}) satisfies LoginBackgroundComponent;
