/**
 * Whether the screen is driven by a finger rather than a remote or a keyboard: a phone or tablet,
 * or a browser whose main pointer is coarse. It decides which hints and gestures the app offers.
 */
export type IsTouchScreen = () => boolean;
