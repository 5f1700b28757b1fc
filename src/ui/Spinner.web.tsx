import { StyleSheet, View } from 'react-native';

import type { SpinnerProps } from './spinnerContract';
import { Turning } from './Turning';

/** Three quarters of a ring, its stroke a tenth of its size, turning by CSS alone. */
export function Spinner({ size, color, accessibilityLabel, testID }: SpinnerProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      role={labelled ? 'progressbar' : undefined}
      aria-label={accessibilityLabel}
      aria-busy={labelled ? true : undefined}
      aria-hidden={!labelled}
      testID={testID}
      style={[styles.box, { width: size, height: size }]}
    >
      <Turning
        durationMs={1000}
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: size / 10,
            borderColor: color,
            borderRightColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: '100%', height: '100%' },
});
