import type { View } from 'react-native';

/**
 * Whether a control already holds the focus, which the first row of a list then leaves alone;
 * `reported` is what the page's own controls report. A TV counts every control of the screen,
 * the rail too. A browser counts the controls inside `page`, and any rail item but the page's own
 * section's: its keyboard user entering a section lands on the list, and one who moved on along
 * the rail meanwhile stays there.
 */
export type FocusIsHeld = (page: View | null, reported: boolean) => boolean;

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
