import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** A box that fades in and out with `visible`, over `durationMs`; it stays laid out when hidden. */
export interface FadingProps extends Pick<
  ViewProps,
  'style' | 'pointerEvents' | 'testID' | 'children'
> {
  visible: boolean;
  durationMs: number;
}

export type FadingComponent = (props: FadingProps) => ReactNode;
