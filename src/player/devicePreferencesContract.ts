/**
 * Small settings kept on this device, in the clear (never secrets: those go to the secure store).
 * Every platform's variant `satisfies` this.
 */
export interface DevicePreferences {
  read(key: string): string | null;
  write(key: string, value: string): void;
}
