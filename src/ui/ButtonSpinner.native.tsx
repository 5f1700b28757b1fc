/*
 * Draws a busy button's ring as a still SVG arc and leaves the rotation to Turning, while the
 * outer View carries the progress role and label.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { LOADING_LABEL } from './loadingLabel';
import { Turning } from './Turning';
import type { ButtonSpinnerComponent } from './buttonSpinnerContract';

const SIZE = 18;
const STROKE = 2;
/**
 * A stroke is centred on its path: (18 - 2) / 2 = 8 puts the outer edge at 9, exactly at the box's
 * side, where a larger radius would be clipped.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export const ButtonSpinner = (({ color }) => {
  return (
    <View
      style={{ width: SIZE, height: SIZE }}
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      testID="button-spinner"
    >
      <Turning durationMs={900}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
            fill="none"
          />
        </Svg>
      </Turning>
    </View>
  );
}) satisfies ButtonSpinnerComponent;
