import { useWindowDimensions } from 'react-native';

import type { UseWindowUnits } from './useWindowUnitsContract';

// The device's density already turns units into pixels: the window is given in units.
export const useWindowUnits = (() => {
  const { width, height } = useWindowDimensions();
  return { width, height };
}) satisfies UseWindowUnits;
