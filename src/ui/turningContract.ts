import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box that turns what it holds, one full turn each `durationMs`, for as long as it is shown. */
export interface TurningProps {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type TurningComponent = (props: TurningProps) => ReactNode;
