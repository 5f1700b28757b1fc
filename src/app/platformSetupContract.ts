/**
 * Sets up the device once, from inside the running app; the root shows the splash until it has
 * settled (or its time is up), whether it succeeded or not.
 */
export type SetUpPlatform = () => Promise<void>;
