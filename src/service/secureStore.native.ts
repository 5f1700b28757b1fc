import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './secureStorePort';

// Keystore-backed AES-GCM values, readable only by this app; undecryptable entries read as absent.
// No confirmation is ever asked (no biometric or device-credential option).
export const platformSecureStore: SecureStorePort = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
