import type { DevicePreferenceStore } from './devicePreferencesContract';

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
  forget(prefix) {
    try {
      const storage = globalThis.localStorage;
      if (!storage) return;
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    } catch {
      // Nothing can be kept there either, so nothing is left to forget.
    }
  },
} satisfies DevicePreferenceStore;
