import type { View } from 'react-native';

/**
 * Whether a control already holds the focus, which the first row of a list then leaves alone;
 * `reported` is what the page's own controls report. Every control of the screen counts, the
 * rail's too: a user who moved on along the rail while the section loaded stays there (entering
 * a section from the rail still lands on its list, which the section asks for itself).
 */
export type FocusIsHeld = (reported: boolean) => boolean;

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
