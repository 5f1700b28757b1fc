import type { SecureStore } from './secureStorePort';

// Values are encrypted with AES-GCM under a key that WebCrypto never lets out (non-extractable);
// the key object and the ciphertexts live in IndexedDB. Data that cannot be decrypted (key lost,
// value tampered with) is erased, and reads then give absent, as on Android.
const DB_NAME = 'aurivox-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

async function eraseValues(): Promise<void> {
  await promised((await objectStore(VALUES, 'readwrite')).clear());
}

let masterKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = (await promised((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
    | CryptoKey
    | undefined;
  if (stored) return stored;
  // Ciphertexts without their key can never be read again.
  await eraseValues();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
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

export const platformSecureStore: SecureStore = {
  async read(key) {
    const sealed = (await promised((await objectStore(VALUES, 'readonly')).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    const cryptoKey = await getKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await eraseValues();
      return null;
    }
  },
  async write(key, value) {
    const cryptoKey = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await promised((await objectStore(VALUES, 'readwrite')).put(sealed, key));
  },
  async delete(key) {
    await promised((await objectStore(VALUES, 'readwrite')).delete(key));
  },
};
