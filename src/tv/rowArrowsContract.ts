import type { View } from 'react-native';

/**
 * Whether a control inside `page` has the focus (the rail, outside it, does not count);
 * `reported` is what the page's controls report themselves.
 */
export type PageHoldsFocus = (page: View | null, reported: boolean) => boolean;

/**
 * Makes up and down move one row at a time in `list`, whose mounted rows are `rows` of `count`;
 * `reveal` scrolls a row that is not mounted yet into view, and up from the first row goes to
 * `above`. Returns the function that stops it.
 */
export type HandleRowArrows = (
  list: View | null,
  rows: ReadonlyMap<number, View>,
  count: number,
  reveal: (index: number) => void,
  above?: () => View | null,
) => () => void;
