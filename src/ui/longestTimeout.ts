/**
 * The longest delay setTimeout takes: a signed 32-bit count of milliseconds (some 24.8 days).
 * A later one fires at once, so a wait past it is made in steps of this.
 */
export const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;
