import { StyleSheet, View } from 'react-native';

import { Turning } from './Turning';

interface SpinningRingProps {
  size: number;
  stroke: number;
  color: string;
  /** What a screen reader says; left out, the ring is decorative and hidden from it. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Three quarters of a ring, turning by CSS alone: the web's busy indicators. */
export function SpinningRing({
  size,
  stroke,
  color,
  accessibilityLabel,
  testID,
}: SpinningRingProps) {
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
            borderWidth: stroke,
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
