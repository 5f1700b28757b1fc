import type { SecureStore } from './secureStoreContract';

// Values are encrypted with AES-GCM under a key that WebCrypto never lets out (non-extractable);
// the key object and the ciphertexts live in IndexedDB, nothing in localStorage. Data that cannot
// be decrypted (key lost, value tampered with) is erased, and reads then give absent, as on Android.
const DB_NAME = 'aurivox-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What the store is built on; the browser's own by default, tests pass others. */
export interface WebCryptoStorage {
  indexedDB: IDBFactory;
  crypto: Crypto;
  databaseName: string;
}

function browserStorage(): WebCryptoStorage {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto, databaseName: DB_NAME };
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A secure store over IndexedDB and WebCrypto. `storage` is resolved on first use, so the module
 * loads where neither exists (server-side tooling, tests that never touch the store).
 */
export function createWebSecureStore(
  storage: () => WebCryptoStorage = browserStorage,
): SecureStore {
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = storage().indexedDB.open(storage().databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const opened = request.result;
        // Another tab deleting or upgrading the database must not be blocked by this one.
        opened.onversionchange = () => {
          opened.close();
          database = null;
          masterKey = null;
        };
        resolve(opened);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await openDatabase()).transaction(name, mode).objectStore(name);
  }

  async function eraseValues(): Promise<void> {
    await promised((await objectStore(VALUES, 'readwrite')).clear());
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await promised((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (stored) return stored;
    // Ciphertexts without their key can never be read again.
    await eraseValues();
    const key = await storage().crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await promised((await objectStore(KEYS, 'readwrite')).put(key, MASTER_KEY));
    return key;
  }

  function getKey(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  // The entry's name is bound into the authentication tag, so ciphertexts cannot be swapped.
  function gcm(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: encoder.encode(key) };
  }

  return {
    async read(key) {
      const cryptoKey = await getKey();
      const sealed = (await promised((await objectStore(VALUES, 'readonly')).get(key))) as
        Sealed | undefined;
      if (sealed === undefined) return null;
      try {
        const plain = await storage().crypto.subtle.decrypt(
          gcm(key, sealed.iv),
          cryptoKey,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        await eraseValues();
        return null;
      }
    },
    async write(key, value) {
      const cryptoKey = await getKey();
      const iv = storage().crypto.getRandomValues(new Uint8Array(12));
      const data = await storage().crypto.subtle.encrypt(
        gcm(key, iv),
        cryptoKey,
        encoder.encode(value),
      );
      const sealed: Sealed = { iv, data };
      await promised((await objectStore(VALUES, 'readwrite')).put(sealed, key));
    },
    async delete(key) {
      await promised((await objectStore(VALUES, 'readwrite')).delete(key));
    },
  };
}

export const platformSecureStore = createWebSecureStore() satisfies SecureStore;
