import { SpinningRing } from './SpinningRing.web';
import type { SpinnerComponent } from './spinnerContract';

/** Its stroke a tenth of its size, as Paper's spinner draws it on Android. */
export const Spinner = ((props) => {
  return <SpinningRing {...props} stroke={props.size / 10} />;
}) satisfies SpinnerComponent;
