import type { ReactNode } from 'react';

/** A busy indicator: an indeterminate circular spinner. */
export interface SpinnerProps {
  /** Its diameter. */
  size: number;
  color: string;
  /** What a screen reader says; left out, the spinner is decorative and hidden from it. */
  accessibilityLabel?: string;
  testID?: string;
}

export type SpinnerComponent = (props: SpinnerProps) => ReactNode;
