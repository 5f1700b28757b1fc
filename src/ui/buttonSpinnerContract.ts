import type { ReactNode } from 'react';

/** A busy button's 18 × 18 circular progress indicator (stroke 2), in place of its icon. */
export type ButtonSpinnerComponent = (props: { color: string }) => ReactNode;
