import { TVFocusGuideView } from 'react-native';

import type { FocusIsLost, FocusRegionComponent, FocusView } from './focusRegionContract';

/**
 * The TV focus engine moves geometrically between regions; the guide sends focus entering the
 * region to its last focused control (the first one on the first visit), so left from a section
 * always lands in the rail and right enters the section.
 */
export const FocusRegion = (({ children, style }) => (
  <TVFocusGuideView autoFocus style={style}>
    {children}
  </TVFocusGuideView>
)) satisfies FocusRegionComponent;

/** Moves the TV focus to a focusable view. */
export const focusView = ((view) => {
  (view as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}) satisfies FocusView;

/** The TV focus engine always finds a new control by itself. */
export const focusIsLost = (() => false) satisfies FocusIsLost;
