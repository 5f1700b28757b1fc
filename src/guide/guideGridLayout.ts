/** The grid's time columns: half an hour each. */
export const SLOT_MS = 30 * 60_000;
/** Width of one half-hour column, in logical pixels. */
export const SLOT_WIDTH = 260;
export const PX_PER_MS = SLOT_WIDTH / SLOT_MS;

export const GRID_ROW_HEIGHT = 68;
const GRID_ROW_GAP = 8;
/** One channel's row plus the gap under it: rows are placed without measuring them. */
export const GRID_ROW_STRIDE = GRID_ROW_HEIGHT + GRID_ROW_GAP;

/** Number, logo and name at the left of each row. */
export const CHANNEL_COLUMN_WIDTH = 220;
/** The line of half-hour marks above the rows. */
export const RULER_HEIGHT = 30;
