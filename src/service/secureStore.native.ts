import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './secureStoreContract';

// Keystore-backed AES-GCM values, readable only by this app. No confirmation is ever asked (no
// biometric or device-credential option) and no keychain name is given, so entries carry no prefix.
// The library already erases entries whose key is gone (reinstall); an entry it still cannot
// decrypt (a broken record) is erased here, so that reads give absent instead of failing.
const UNDECRYPTABLE = 'ERR_DECRYPT';

function isUndecryptable(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === UNDECRYPTABLE
  );
}

export const platformSecureStore = {
  async read(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      if (!isUndecryptable(error)) throw error;
      await SecureStore.deleteItemAsync(key);
      return null;
    }
  },
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorePort;
