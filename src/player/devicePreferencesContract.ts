/**
 * Small settings kept on this device, in the clear (never secrets: those go to the secure store).
 * Every platform's variant `satisfies` the store below.
 */
export interface DevicePreferences {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

/** The platform's own store, which can also forget a group of settings. */
export interface DevicePreferenceStore extends DevicePreferences {
  /** Removes every setting whose key starts with `prefix`. */
  forget(prefix: string): void;
}
