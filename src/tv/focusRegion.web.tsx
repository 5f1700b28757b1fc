import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A region of the shell (rail or section). On the web the spatial-navigation polyfill already
 * moves the focus geometrically between regions, so the region is a plain view.
 */
export function FocusRegion({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}

/** Gives the keyboard focus to a focusable view. */
export function focusView(view: View | null): void {
  view?.focus();
}

/** True when the focused control went away (the browser then parks the focus on the page). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
