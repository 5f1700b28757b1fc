import { focusInRegions } from './focusInRegions';
import type { FocusIsHeld, HandleRowArrows } from './rowArrowsContract';

/** The TV focus engine cannot be asked; the controls and the shell's regions report it. */
export const focusIsHeld = ((_page, reported) =>
  reported || focusInRegions.held) satisfies FocusIsHeld;

/** The TV focus engine moves between rows and scrolls the list by itself. */
export const handleRowArrows = ((_list, _rows, _count, _reveal, _above?) => {
  return () => undefined;
}) satisfies HandleRowArrows;
