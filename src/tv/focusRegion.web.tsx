import { View } from 'react-native';

import type { FocusIsLost, FocusRegionComponent, FocusView } from './focusRegionContract';

/**
 * On the web the spatial-navigation polyfill already moves the focus geometrically between
 * regions, so the region is a plain view.
 */
export const FocusRegion = (({ children, style }) => (
  <View style={style}>{children}</View>
)) satisfies FocusRegionComponent;

/** Gives the keyboard focus to a focusable view. */
export const focusView = ((view) => {
  view?.focus();
}) satisfies FocusView;

/** True when the focused control went away (the browser then parks the focus on the page). */
export const focusIsLost = (() => {
  const active = document.activeElement;
  return active === null || active === document.body;
}) satisfies FocusIsLost;
