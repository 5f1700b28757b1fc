import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './spinnerContract';

/** Paper's spinner turns on the native animation driver: no JavaScript runs while it spins. */
export function Spinner({ size, color, accessibilityLabel, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      testID={testID}
    />
  );
}
