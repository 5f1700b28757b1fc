import { act } from '@testing-library/react-native';

import { afterPaint } from '../ui/afterPaint';

/** Jest's fake timers mark the functions they stand in for with their clock. */
function timersAreFake(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/**
 * Lets the frame being drawn be painted and what waits for it run (a zap's page replacement, the
 * player page's buttons), under real timers or fake ones.
 */
export async function paintFrame(): Promise<void> {
  await act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(50);
    // Asked for after the page's own wait, it comes after it.
    else await new Promise<void>((resolve) => afterPaint(() => setTimeout(resolve, 0)));
  });
}
