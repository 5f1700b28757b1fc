import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerComponent } from './spinnerContract';

/** Paper's spinner turns on the native animation driver: no JavaScript runs while it spins. */
export const Spinner = (({ size, color, accessibilityLabel, testID }) => {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      testID={testID}
    />
  );
}) satisfies SpinnerComponent;
