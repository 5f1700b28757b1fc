import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusTrapProps {
  /** The arrows that must not take the focus out of `children`. */
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
  /** The wrapper's layout, where a wrapper is drawn. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Keeps the focus inside its children for the arrows that the page itself handles. */
export type FocusTrapComponent = (props: FocusTrapProps) => ReactElement;
