import type { DevicePreferences } from './devicePreferencesContract';

// localStorage may be missing or refuse (private windows, full quota): the setting is then not kept.
export const devicePreferences = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Not kept; the setting holds for this page only.
    }
  },
} satisfies DevicePreferences;
