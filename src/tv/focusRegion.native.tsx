import { useEffect, useId } from 'react';
import { TVFocusGuideView } from 'react-native';

import type { FocusIsLost, FocusRegionComponent, FocusView } from './focusRegionContract';
import { regionFocus } from './regionFocus';

/**
 * The TV focus engine moves geometrically between regions; the guide sends focus entering the
 * region to its last focused control (the first one on the first visit), so left from a section
 * always lands in the rail and right enters the section. The focus events of the region's
 * controls bubble up to it, which tells whether the screen holds the focus.
 */
export const FocusRegion = (({ children, style }) => {
  const key = useId();
  useEffect(() => () => regionFocus.leave(key), [key]);
  return (
    <TVFocusGuideView
      autoFocus
      style={style}
      onFocus={() => regionFocus.enter(key)}
      onBlur={() => regionFocus.leave(key)}
    >
      {children}
    </TVFocusGuideView>
  );
}) satisfies FocusRegionComponent;

/** Moves the TV focus to a focusable view. */
export const focusView = ((view) => {
  (view as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}) satisfies FocusView;

/** The TV focus engine always finds a new control by itself. */
export const focusIsLost = (() => false) satisfies FocusIsLost;
