import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface FocusRegionProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A region of the shell (rail or section) that the remote's arrows move between. */
export type FocusRegionComponent = (props: FocusRegionProps) => ReactElement;

/** Gives the focus to a focusable view. */
export type FocusView = (view: View | null) => void;

/** True when the focused control went away and nothing holds the focus. */
export type FocusIsLost = () => boolean;
