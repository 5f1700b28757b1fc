import { useEffect, useId, useMemo } from 'react';
import { TVFocusGuideView } from 'react-native';

import type {
  FocusIsLost,
  FocusRegionComponent,
  FocusView,
  HoldsFocus,
} from './focusRegionContract';
import { focusInRegions } from './focusInRegions';
import { sectionFocus } from './sectionFocus';

/**
 * The TV focus engine moves geometrically between regions. A focus guide stands for all of its
 * controls while it holds none, so focus entering the region goes to its entry (the guide's
 * destination), else to its last focused control (the first one on the first visit). The focus
 * events of the region's controls bubble up to it, which tells whether the screen holds the
 * focus and when it moved.
 */
export const FocusRegion = (({ children, style, entry, trapVertical = false }) => {
  const key = useId();
  useEffect(() => () => focusInRegions.leave(key), [key]);
  const destinations = useMemo(() => (entry ? [entry] : undefined), [entry]);
  return (
    <TVFocusGuideView
      autoFocus
      destinations={destinations}
      trapFocusUp={trapVertical}
      trapFocusDown={trapVertical}
      style={style}
      onFocus={() => {
        focusInRegions.enter(key);
        sectionFocus.focusMoved();
      }}
      onBlur={() => focusInRegions.leave(key)}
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

/** The TV focus engine takes a request at once and cannot be asked. */
export const holdsFocus = ((view) => view !== null) satisfies HoldsFocus;
