import type { SecureStore } from './secureStoreContract';

// Values are encrypted with AES-GCM under a key that WebCrypto never lets out (non-extractable);
// the key object and the ciphertexts live in IndexedDB, nothing in localStorage. Data that cannot
// be decrypted (key lost, value tampered with) is erased, and reads then give absent, as on Android.
// Every tab of the site shares one database, so the key is made once for all of them: the first
// tab's transaction stores it and every later one adopts the stored key.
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

// A key entry is used only when it is what this store made: a secret AES-GCM key for both
// directions. Anything else (a value of another kind, a key for another cipher) is replaced.
function isUsableKey(entry: unknown): entry is CryptoKey {
  if (Object.prototype.toString.call(entry) !== '[object CryptoKey]') return false;
  const key = entry as CryptoKey;
  return (
    key.type === 'secret' &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/**
 * The stored key when it is usable, else `candidate`, stored in its place with the values erased
 * (ciphertexts without their key can never be read again). One read-write transaction reads and
 * writes, so tabs starting together queue on it and all end with the same key.
 */
function storedOrNewKey(database: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction([KEYS, VALUES], 'readwrite');
    let chosen = candidate;
    const replace = () => {
      transaction.objectStore(VALUES).clear();
      transaction.objectStore(KEYS).put(candidate, MASTER_KEY);
    };
    const request = transaction.objectStore(KEYS).get(MASTER_KEY);
    request.onsuccess = () => {
      if (isUsableKey(request.result)) chosen = request.result;
      else replace();
    };
    request.onerror = (event) => {
      // An entry the browser cannot read is replaced like a broken one; without this the
      // failed request would abort the transaction.
      event.preventDefault();
      replace();
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('', 'AbortError'));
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
    // The candidate comes first: a transaction commits as soon as it waits on anything else.
    const candidate = await storage().crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return storedOrNewKey(await openDatabase(), candidate);
  }

  function getKey(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  // Another tab may have replaced the key since this one read it.
  function rereadKey(): Promise<CryptoKey> {
    masterKey = null;
    return getKey();
  }

  // The entry's name is bound into the authentication tag, so ciphertexts cannot be swapped.
  function gcm(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: encoder.encode(key) };
  }

  async function decrypted(
    key: string,
    sealed: Sealed,
    cryptoKey: CryptoKey,
  ): Promise<string | null> {
    try {
      const plain = await storage().crypto.subtle.decrypt(
        gcm(key, sealed.iv),
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  return {
    async read(key) {
      const sealed = (await promised((await objectStore(VALUES, 'readonly')).get(key))) as
        Sealed | undefined;
      if (sealed === undefined) return null;
      const plain =
        (await decrypted(key, sealed, await getKey())) ??
        (await decrypted(key, sealed, await rereadKey()));
      if (plain !== null) return plain;
      await eraseValues();
      return null;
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
