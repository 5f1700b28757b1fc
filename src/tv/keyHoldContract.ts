/**
 * Keeps the remote's key presses while a part of the app is still loading, and hands them, in
 * order, to the part once it is on screen: none acts on the screen underneath, none is lost.
 * Returns the release, to call when the part has mounted.
 */
export type HoldKeys = () => () => void;
