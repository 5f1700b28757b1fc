import type { HandleRowArrows, PageHoldsFocus } from './rowArrowsContract';

/** The TV focus engine cannot be asked; the page's controls report their focus instead. */
export const pageHoldsFocus = ((_page, reported) => reported) satisfies PageHoldsFocus;

/** The TV focus engine moves between rows and scrolls the list by itself. */
export const handleRowArrows = ((_list, _rows, _count, _reveal, _above?) => {
  return () => undefined;
}) satisfies HandleRowArrows;
