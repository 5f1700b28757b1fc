import type { DevicePreferences } from './devicePreferencesContract';

// No plain preference store is wired on Android yet: settings hold while the app runs.
const kept = new Map<string, string>();

export const devicePreferences = {
  read: (key) => kept.get(key) ?? null,
  write(key, value) {
    kept.set(key, value);
  },
} satisfies DevicePreferences;
