import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface FocusRegionProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Where the focus goes when an arrow brings it into the region from outside; without it, to
   * the region's control that had the focus last (its first control on the first visit).
   */
  entry?: View | null;
  /** Up and down never take the focus out of the region (a column such as the rail). */
  trapVertical?: boolean;
}

/** A region of the shell (rail or section) that the remote's arrows move between. */
export type FocusRegionComponent = (props: FocusRegionProps) => ReactElement;

/** Gives the focus to a focusable view. */
export type FocusView = (view: View | null) => void;

/** True when the focused control went away and nothing holds the focus. */
export type FocusIsLost = () => boolean;

/** Whether `view` holds the focus; where that cannot be asked, a request for it counts. */
export type HoldsFocus = (view: View | null) => boolean;
