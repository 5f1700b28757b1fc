import type { HandleChipRows } from './chipRowsContract';

/**
 * The TV focus engine moves between chips and rows geometrically and the row scrolls a focused
 * chip into view by itself; the rows' focus traps keep left and right inside (see ChipRow).
 */
export const handleChipRows = ((_rows) => () => undefined) satisfies HandleChipRows;
