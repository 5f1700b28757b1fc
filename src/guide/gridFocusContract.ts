import type { ReactElement, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import type { GridDirection, MoveResult } from './guidePageState';

export interface GridFocusAreaProps {
  /** The focus may leave the grid upwards (from the first row) and leftwards (from its start). */
  leaveUp: boolean;
  leaveLeft: boolean;
  areaRef: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The grid's area: the arrows inside it are the grid's, except where the focus may leave. */
export type GridFocusAreaComponent = (props: GridFocusAreaProps) => ReactElement;

/** What the grid's cells and view tell the platform's key handling. */
export interface GridKeys {
  /**
   * Whether the focused programme takes the focus when the grid first appears (on wide
   * screens): in a browser, as the live list's first row does; on a TV the focus stays where
   * the user chose the section, as it does for the live list there.
   */
  readonly takesFocusAtOpen: boolean;
  /** Gives the focus to the cell that the state moved to. */
  focusCell(view: View | null): void;
  cellFocused(key: string): void;
  cellBlurred(key: string): void;
}

/**
 * Hands the arrows pressed in the grid's area to `onArrow`; a move it makes is the grid's, an
 * edge leaves the key to the platform's focus search.
 */
export type UseGridKeys = (
  area: RefObject<View | null>,
  onArrow: (direction: GridDirection) => MoveResult,
) => GridKeys;
