/** Sets up the platform once, before the first render. */
export type SetUpPlatform = () => Promise<void>;
