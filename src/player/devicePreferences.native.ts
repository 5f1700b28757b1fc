import { Storage } from 'expo-sqlite/kv-store';

import type { DevicePreferenceStore } from './devicePreferencesContract';

// expo-sqlite's key-value store: one small table in the app's own files, kept across starts and
// read synchronously, as the page needs its settings while it is built. A store that cannot be
// opened or written keeps nothing: the setting then holds for this page only.
export const devicePreferences = {
  read(key) {
    try {
      return Storage.getItemSync(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      Storage.setItemSync(key, value);
    } catch {
      // Not kept.
    }
  },
  forget(prefix) {
    try {
      for (const key of Storage.getAllKeysSync()) {
        if (key.startsWith(prefix)) Storage.removeItemSync(key);
      }
    } catch {
      // A store that cannot be opened holds nothing to forget.
    }
  },
} satisfies DevicePreferenceStore;
