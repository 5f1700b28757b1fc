import { Platform } from 'react-native';

import { useWindowUnits } from './useWindowUnits';
import type { WindowUnits } from './useWindowUnitsContract';
import { TV_REFERENCE_WINDOW } from './windowScale';

/** Each edge's share of the screen that a TV's overscan may cut off. */
export const TV_SAFE_MARGIN = 0.025;

export interface SafeAreaInsets {
  horizontal: number;
  vertical: number;
}

/**
 * What to keep clear at each edge, in units: on a TV, and on any window of a TV's size (1280×720
 * units and up), 2.5 % of the width left and right and of the height top and bottom; nothing on
 * smaller windows, which have no overscan and no room to spare.
 */
export function tvSafeArea(window: WindowUnits, isTv: boolean): SafeAreaInsets {
  const tvSized =
    window.width >= TV_REFERENCE_WINDOW.width && window.height >= TV_REFERENCE_WINDOW.height;
  if (!isTv && !tvSized) return { horizontal: 0, vertical: 0 };
  return {
    horizontal: Math.ceil(window.width * TV_SAFE_MARGIN),
    vertical: Math.ceil(window.height * TV_SAFE_MARGIN),
  };
}

export function useTvSafeArea(): SafeAreaInsets {
  return tvSafeArea(useWindowUnits(), Platform.isTV);
}
