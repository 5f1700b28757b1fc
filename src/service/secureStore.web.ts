import {
  SecureStoreError,
  STORE_FULL_MESSAGE,
  STORE_INSECURE_MESSAGE,
  STORE_UNAVAILABLE_MESSAGE,
  type SecureStore,
} from './secureStoreContract';

// Values are encrypted with AES-GCM under a key that WebCrypto never lets out (non-extractable);
// the key object and the ciphertexts live in IndexedDB, nothing in localStorage. Data that cannot
// be decrypted (key lost, value tampered with) is erased, and reads then give absent, as on Android.
// Every tab of the site shares one database, so the key is made once for all of them: the first
// tab's transaction stores it and every later one adopts the stored key.
const DB_NAME = 'aurivox-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
// A database that neither opens nor fails (a browser whose storage is stuck) must not hold the
// splash or the sign-in for good.
const OPEN_TIMEOUT_MS = 10_000;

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

/**
 * Frees space the origin's quota shares with larger data of the app that can be fetched again
 * (the guide), so that the small values here are never the ones lost.
 */
export type MakeRoom = () => Promise<void>;

function browserStorage(): WebCryptoStorage {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto, databaseName: DB_NAME };
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// A write is done when its transaction commits, not when its request succeeds: a browser finds
// its quota passed only at the commit, and then aborts it.
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('', 'AbortError'));
  });
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

// WebCrypto exists only in a secure context (HTTPS, or the loopback address): a page served over
// plain HTTP from another address has no `crypto.subtle`, and nothing can be sealed there.
function checkedStorage(storage: () => WebCryptoStorage): WebCryptoStorage {
  const given = storage();
  const crypto: Crypto | undefined = given.crypto;
  if (crypto?.subtle === undefined) throw new SecureStoreError(STORE_INSECURE_MESSAGE);
  const indexedDB: IDBFactory | undefined = given.indexedDB;
  if (indexedDB === undefined) throw new SecureStoreError(STORE_UNAVAILABLE_MESSAGE);
  return given;
}

/** Every failure of an operation as the store's error, with the message the screens show. */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof SecureStoreError) throw error;
    throw new SecureStoreError(
      isQuotaExceeded(error) ? STORE_FULL_MESSAGE : STORE_UNAVAILABLE_MESSAGE,
      error,
    );
  }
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
 * loads where neither exists (server-side tooling, tests that never touch the store). A write that
 * finds the quota full asks `makeRoom` for space once, then tries again. Every failure is a
 * `SecureStoreError`.
 */
export function createWebSecureStore(
  storage: () => WebCryptoStorage = browserStorage,
  makeRoom: MakeRoom = async () => undefined,
): SecureStore {
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const { indexedDB, databaseName } = checkedStorage(storage);
      const request = indexedDB.open(databaseName, 1);
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new SecureStoreError(STORE_UNAVAILABLE_MESSAGE));
      }, OPEN_TIMEOUT_MS);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        clearTimeout(timer);
        const opened = request.result;
        // Opened after its time was up: nobody uses it, and it must not block another opening.
        if (timedOut) {
          opened.close();
          return;
        }
        // Another tab deleting or upgrading the database must not be blocked by this one.
        opened.onversionchange = () => {
          opened.close();
          database = null;
          masterKey = null;
        };
        resolve(opened);
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error);
      };
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await openDatabase()).transaction(name, mode).objectStore(name);
  }

  /** Runs `change` on the values in one transaction and waits for its commit. */
  async function changeValues(change: (values: IDBObjectStore) => void): Promise<void> {
    const transaction = (await openDatabase()).transaction(VALUES, 'readwrite');
    change(transaction.objectStore(VALUES));
    await committed(transaction);
  }

  async function eraseValues(): Promise<void> {
    await changeValues((values) => values.clear());
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    // The candidate comes first: a transaction commits as soon as it waits on anything else.
    const candidate = await checkedStorage(storage).crypto.subtle.generateKey(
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

  async function read(key: string): Promise<string | null> {
    checkedStorage(storage);
    const sealed = (await promised((await objectStore(VALUES, 'readonly')).get(key))) as
      Sealed | undefined;
    if (sealed === undefined) return null;
    const plain =
      (await decrypted(key, sealed, await getKey())) ??
      (await decrypted(key, sealed, await rereadKey()));
    if (plain !== null) return plain;
    await eraseValues();
    return null;
  }

  async function write(key: string, value: string): Promise<void> {
    const cryptoKey = await getKey();
    const { crypto } = checkedStorage(storage);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(gcm(key, iv), cryptoKey, encoder.encode(value));
    const sealed: Sealed = { iv, data };
    const put = () => changeValues((values) => values.put(sealed, key));
    try {
      await put();
    } catch (error) {
      if (!isQuotaExceeded(error)) throw error;
      // Space that could not be made leaves the second try to fail as the first did.
      await makeRoom().catch(() => undefined);
      await put();
    }
  }

  return {
    read: (key) => guarded(() => read(key)),
    write: (key, value) => guarded(() => write(key, value)),
    delete: (key) => guarded(() => changeValues((values) => values.delete(key))),
  };
}

let roomMaker: MakeRoom = async () => undefined;

/** Names what gives way when the browser's quota is reached; the app's root sets it once. */
export function makeRoomForSecureStore(makeRoom: MakeRoom): void {
  roomMaker = makeRoom;
}

export const platformSecureStore = createWebSecureStore(browserStorage, () =>
  roomMaker(),
) satisfies SecureStore;
