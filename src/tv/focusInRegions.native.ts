import { FocusWithin } from './focusWithin';

/** The shell's focus regions (rail, section) that hold the TV focus, as their views report it. */
export const focusInRegions = new FocusWithin();
