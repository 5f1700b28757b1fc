import type { ScrollView } from 'react-native';

/**
 * Left and right along a row of chips, up and down between neighbouring rows: the focused chip
 * always shows whole, with a margin; left on the first chip and right on the last do nothing;
 * up and down land on the chip of the other row nearest the focused one; focus that comes into
 * a row from elsewhere lands on its selected chip. `rows` in screen order, top first. Returns
 * the function that stops it.
 */
export type HandleChipRows = (rows: readonly (ScrollView | null)[]) => () => void;

/** Space kept between a focused chip and its row's edge. */
export const CHIP_MARGIN = 24;
