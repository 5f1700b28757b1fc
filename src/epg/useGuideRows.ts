import { useWindowUnits } from '../ui/useWindowUnits';

import { ROW_STRIDE, TALL_ROW_STRIDE } from '../ui/FocusableRow';
import { useGuideMoment, type GuideMoment } from './guideClock';

/** From this window width on, a row of a list is wide enough for the next programme's line. */
export const NEXT_LINE_FROM_WIDTH = 960;

/**
 * What a list of channel rows needs of the guide: the moment its rows read, and one stride for
 * all of them (taller while the guide is in use, so the list still places rows without
 * measuring them).
 */
export function useGuideRows(): { guide: GuideMoment | null; stride: number } {
  const { width } = useWindowUnits();
  const guide = useGuideMoment(width >= NEXT_LINE_FROM_WIDTH);
  return { guide, stride: guide === null ? ROW_STRIDE : TALL_ROW_STRIDE };
}
