import { useWindowDimensions } from 'react-native';

import type { UseWindowUnits } from './useWindowUnitsContract';
import { windowScale } from './windowScale';

/**
 * The browser gives the window in CSS pixels while the page is zoomed by `windowScale` (see
 * platformSetup), so the units are the pixels divided by that scale.
 */
export const useWindowUnits = (() => {
  const { width, height } = useWindowDimensions();
  const scale = windowScale(width, height);
  return { width: width / scale, height: height / scale };
}) satisfies UseWindowUnits;
