import type { ReactNode } from 'react';
import { TVFocusGuideView, type StyleProp, type View, type ViewStyle } from 'react-native';

/**
 * A region of the shell (rail or section). The TV focus engine moves geometrically between
 * regions; the guide sends focus entering the region to its last focused control (the first one
 * on the first visit), so left from a section always lands in the rail and right enters the section.
 */
export function FocusRegion({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TVFocusGuideView autoFocus style={style}>
      {children}
    </TVFocusGuideView>
  );
}

/** Moves the TV focus to a focusable view. */
export function focusView(view: View | null): void {
  (view as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}

/** The TV focus engine always finds a new control by itself. */
export function focusIsLost(): boolean {
  return false;
}
