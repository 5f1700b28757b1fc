/*
 * Hands the busy ring to SpinningRing with a fixed size and stroke, so only the colour comes from
 * the caller.
 */
import { LOADING_LABEL } from './loadingLabel';
import { SpinningRing } from './SpinningRing.web';
import type { ButtonSpinnerComponent } from './buttonSpinnerContract';

export const ButtonSpinner = (({ color }) => {
  return (
    <SpinningRing
      size={18}
      stroke={2}
      color={color}
      accessibilityLabel={LOADING_LABEL}
      testID="button-spinner"
    />
  );
}) satisfies ButtonSpinnerComponent;
