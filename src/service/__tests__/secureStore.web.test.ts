/*
 * Drives the web secure store through its read, write and delete over an in-memory IndexedDB, and
 * checks what really lies in the database through a raw connection that bypasses the store. Stores
 * in a test share nothing but the IDBFactory they are given, so a second store over it plays the
 * next app start or another tab. The damage tests follow one path: write through a store, spoil
 * the entry by hand, then read through a new store that must load the key from the database. Later
 * groups replace the IndexedDB, the crypto object, the clock or the quota to reach the failure
 * messages.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { fillQuota, type Quota } from '../../testSupport/fullQuota';
import { createWebSecureStore, type WebCryptoStorage } from '../secureStore.web';
import { SecureStoreError, SESSION_TOKEN_KEY, type SecureStore } from '../secureStoreContract';

const DATABASE = 'secure-store-test';
// The favorites' entry, as the app's second key; the store itself knows no key names.
const FAVORITE_CHANNELS_KEY = 'favorite_channels';

// One IndexedDB per test; a second store over the same database stands for the next app start.
function browser(indexedDB: IDBFactory) {
  // The store takes a function and not the parts themselves, which lets a test hand out a
  // different IndexedDB from one opening to the next.
  return () => ({ indexedDB, crypto: webcrypto as unknown as Crypto, databaseName: DATABASE });
}

/**
 * Runs one request on an object store over its own connection. Call it after a store has created
 * the database: it has no upgrade handler, so opening first would leave a version 1 database
 * without object stores.
 */
function rawStore<T>(
  indexedDB: IDBFactory,
  name: 'keys' | 'values',
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // The version must equal the one in the database: a lower one is refused with an error, a
    // higher one starts an upgrade.
    const open = indexedDB.open(DATABASE, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const database = open.result;
      // Always readwrite, since the same helper serves gets, puts and deletes.
      const request = work(database.transaction(name, 'readwrite').objectStore(name));
      request.onsuccess = () => {
        // Resolves on the request's success, before the transaction completes. That is enough:
        // close() lets the running transaction finish, and a later transaction on the same object
        // store waits for this one.
        resolve(request.result);
        database.close();
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * The shape the tests expect of an entry in `values`. The name is not part of the record, it is
 * the separate key passed to get and put.
 */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('web secure store', () => {
  let indexedDB: IDBFactory;

  beforeEach(() => {
    // A new factory holds no databases, so no master key or value passes from one test to the
    // next.
    indexedDB = new IDBFactory();
  });

  it('gives back what was written, across restarts, and absent for keys never written', async () => {
    const store = createWebSecureStore(browser(indexedDB));
    await store.write(SESSION_TOKEN_KEY, 'token-1');
    // Replaces the first value, and carries accents and an emoji (four bytes in UTF-8, two units
    // in a JavaScript string) to prove that the text survives encoding both ways.
    await store.write(SESSION_TOKEN_KEY, 'token-2 ç ã 🎬');
    await store.write(FAVORITE_CHANNELS_KEY, '[]');

    const restarted = createWebSecureStore(browser(indexedDB));
    await expect(restarted.read(SESSION_TOKEN_KEY)).resolves.toBe('token-2 ç ã 🎬');
    await expect(restarted.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[]');
    await expect(restarted.read('never_written')).resolves.toBeNull();
  });

  it('deletes one key, and deleting an absent key is no error', async () => {
    const store = createWebSecureStore(browser(indexedDB));
    await store.write(SESSION_TOKEN_KEY, 'token');
    await store.write(FAVORITE_CHANNELS_KEY, '[1]');
    await store.delete(SESSION_TOKEN_KEY);
    // The repeated delete is the case under test: the entry is already gone, and the call must
    // still resolve.
    await store.delete(SESSION_TOKEN_KEY);
    await expect(store.read(SESSION_TOKEN_KEY)).resolves.toBeNull();
    await expect(store.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[1]');
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const store = createWebSecureStore(browser(indexedDB));
    const token = 'a1b2c3d4e5f6-secret-token';
    await store.write(SESSION_TOKEN_KEY, token);

    const sealed = await rawStore<SealedRecord>(indexedDB, 'values', (s) =>
      s.get(SESSION_TOKEN_KEY),
    );
    const stored = Buffer.from(sealed.data);
    expect(stored.includes(Buffer.from(token))).toBe(false);
    // AES-GCM output is as long as the plaintext plus a 16-byte tag. The token is 25 ASCII
    // characters, so 25 bytes, and 41 bytes are stored.
    expect(stored.length).toBe(token.length + 16);

    const key = await rawStore<CryptoKey>(indexedDB, 'keys', (s) => s.get('master'));
    expect(key.extractable).toBe(false);
    // The flag alone is a property; this shows that WebCrypto itself refuses to hand out the key's
    // bytes.
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('encrypts the same value differently each time', async () => {
    const store = createWebSecureStore(browser(indexedDB));
    await store.write(SESSION_TOKEN_KEY, 'same');
    const first = await rawStore<SealedRecord>(indexedDB, 'values', (s) =>
      s.get(SESSION_TOKEN_KEY),
    );
    await store.write(SESSION_TOKEN_KEY, 'same');
    const second = await rawStore<SealedRecord>(indexedDB, 'values', (s) =>
      s.get(SESSION_TOKEN_KEY),
    );
    // AES-GCM needs a new iv for every encryption under one key; a repeated one would also make
    // equal values give equal ciphertexts.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  // The database comes in as an argument because the table is built while the tests are being
  // declared, before beforeEach has assigned `indexedDB`.
  type Damage = (indexedDB: IDBFactory) => Promise<unknown>;
  const damages: [string, Damage][] = [
    [
      'a tampered ciphertext',
      async (db) => {
        const sealed = await rawStore<SealedRecord>(db, 'values', (s) => s.get(SESSION_TOKEN_KEY));
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte changes whatever it was (0x3a becomes
        // 0xc5) and the tag no longer matches.
        bytes[0] ^= 0xff;
        await rawStore(db, 'values', (s) =>
          s.put({ iv: sealed.iv, data: bytes.buffer }, SESSION_TOKEN_KEY),
        );
      },
    ],
    [
      'a ciphertext moved under another key',
      async (db) => {
        // This record is intact and sealed with the right master key, so it can be refused only if
        // the entry's name takes part in the sealing or the check.
        const sealed = await rawStore<SealedRecord>(db, 'values', (s) =>
          s.get(FAVORITE_CHANNELS_KEY),
        );
        await rawStore(db, 'values', (s) => s.put(sealed, SESSION_TOKEN_KEY));
      },
    ],
    [
      'a record of the wrong shape',
      (db) => rawStore(db, 'values', (s) => s.put('plain', SESSION_TOKEN_KEY)),
    ],
    ['the lost key', (db) => rawStore(db, 'keys', (s) => s.delete('master'))],
  ];

  it.each(damages)('erases everything and reads absent after %s', async (_name, damage) => {
    const store = createWebSecureStore(browser(indexedDB));
    await store.write(SESSION_TOKEN_KEY, 'token');
    await store.write(FAVORITE_CHANNELS_KEY, '[{"id":1}]');
    await damage(indexedDB);

    // A new store has no key in memory, so it meets the damage, the lost key included, as the next
    // app start would.
    const restarted = createWebSecureStore(browser(indexedDB));
    await expect(restarted.read(SESSION_TOKEN_KEY)).resolves.toBeNull();
    // In the tampered and misshapen cases this entry was never touched: one unreadable value costs
    // all of them.
    await expect(restarted.read(FAVORITE_CHANNELS_KEY)).resolves.toBeNull();
    // Reading null could also mean that bad records are merely skipped; the empty list proves that
    // they were removed.
    const left = await rawStore<IDBValidKey[]>(indexedDB, 'values', (s) => s.getAllKeys());
    expect(left).toEqual([]);

    // The store carries on: new values are kept and read back.
    await restarted.write(SESSION_TOKEN_KEY, 'fresh');
    await expect(createWebSecureStore(browser(indexedDB)).read(SESSION_TOKEN_KEY)).resolves.toBe(
      'fresh',
    );
  });

  describe('two tabs on one database', () => {
    // Each row returns promises already started and not awaited, so the operations of both stores
    // overlap.
    it.each([
      [
        'both writing',
        (a: SecureStore, b: SecureStore) => [
          a.write(SESSION_TOKEN_KEY, 'tok'),
          b.write(FAVORITE_CHANNELS_KEY, '[1]'),
        ],
      ],
      [
        'one writing while the other reads',
        (a: SecureStore, b: SecureStore) => [
          a.write(SESSION_TOKEN_KEY, 'tok'),
          b.read(SESSION_TOKEN_KEY),
          b.write(FAVORITE_CHANNELS_KEY, '[1]'),
        ],
      ],
    ])('opened together, %s, make one key and keep every value', async (_case, start) => {
      const first = createWebSecureStore(browser(indexedDB));
      const second = createWebSecureStore(browser(indexedDB));
      // Neither store has touched the database before this point, so both may find it without a
      // key and set out to make one.
      await Promise.all(start(first, second));

      // One entry is not proof enough: two different keys put under `master` would also leave one.
      // The crossed reads below show that both tabs sealed with the same key.
      const keys = await rawStore<IDBValidKey[]>(indexedDB, 'keys', (s) => s.getAllKeys());
      expect(keys).toEqual(['master']);
      // Each tab reads what the other wrote, and so does the next start.
      await expect(first.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[1]');
      await expect(second.read(SESSION_TOKEN_KEY)).resolves.toBe('tok');
      const restarted = createWebSecureStore(browser(indexedDB));
      await expect(restarted.read(SESSION_TOKEN_KEY)).resolves.toBe('tok');
      await expect(restarted.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[1]');
    });

    it('a tab whose key was replaced meanwhile reads with the stored key instead of erasing', async () => {
      const first = createWebSecureStore(browser(indexedDB));
      // Makes the first store load and use the original key, which it may go on holding after the
      // entry is deleted.
      await first.write(SESSION_TOKEN_KEY, 'old');
      // Another tab finds the key gone, makes a new one and writes under it.
      await rawStore(indexedDB, 'keys', (s) => s.delete('master'));
      const second = createWebSecureStore(browser(indexedDB));
      await second.write(SESSION_TOKEN_KEY, 'new');
      await second.write(FAVORITE_CHANNELS_KEY, '[2]');

      // The old key cannot decrypt this value. The store has to look at the stored key again
      // before judging the record damaged, or one stale tab would wipe the other's data.
      await expect(first.read(SESSION_TOKEN_KEY)).resolves.toBe('new');
      await expect(first.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[2]');
      // From then on the first tab writes under the stored key too.
      await first.write(SESSION_TOKEN_KEY, 'newer');
      // The second store can read this only if the first one took over the stored key for writing
      // as well.
      await expect(second.read(SESSION_TOKEN_KEY)).resolves.toBe('newer');
    });
  });

  describe('a broken key entry', () => {
    // The keys are not extractable, like the real one, so what makes them unfit is their algorithm
    // or usages.
    async function aesKey(algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]) {
      return (await webcrypto.subtle.generateKey(algorithm, false, usages)) as CryptoKey;
    }

    type Broken = () => unknown;
    // Ordered roughly from plainly wrong to nearly right: the last entry has the right cipher and
    // length and lacks only the `decrypt` usage. They are functions so that keys are generated
    // inside the test.
    const brokenEntries: [string, Broken][] = [
      ['a text', () => 'not a key'],
      [
        'a plain object shaped like a key',
        () => ({
          type: 'secret',
          algorithm: { name: 'AES-GCM', length: 256 },
          usages: ['encrypt', 'decrypt'],
        }),
      ],
      [
        'a key for another cipher',
        () => aesKey({ name: 'AES-CBC', length: 256 }, ['encrypt', 'decrypt']),
      ],
      ['a signing key', () => aesKey({ name: 'HMAC', hash: 'SHA-256' }, ['sign', 'verify'])],
      [
        'an AES-GCM key that only encrypts',
        () => aesKey({ name: 'AES-GCM', length: 256 }, ['encrypt']),
      ],
    ];

    async function breakKey(entry: unknown): Promise<void> {
      // Settles a generated key before the database is opened, because an IndexedDB transaction
      // closes by itself while a promise is awaited. Plain values pass through unchanged.
      const value = await entry;
      await rawStore(indexedDB, 'keys', (s) => s.put(value, 'master'));
    }

    // Checks recovery in order: the old value reads as absent, a new one is kept by the same store
    // and by another start, and the key entry is a proper one again.
    async function expectFreshStore(): Promise<void> {
      const restarted = createWebSecureStore(browser(indexedDB));
      await expect(restarted.read(SESSION_TOKEN_KEY)).resolves.toBeNull();
      await restarted.write(SESSION_TOKEN_KEY, 'fresh');
      await expect(restarted.read(SESSION_TOKEN_KEY)).resolves.toBe('fresh');
      await expect(createWebSecureStore(browser(indexedDB)).read(SESSION_TOKEN_KEY)).resolves.toBe(
        'fresh',
      );
      const key = await rawStore<CryptoKey>(indexedDB, 'keys', (s) => s.get('master'));
      expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    }

    async function storeValues(): Promise<void> {
      const store = createWebSecureStore(browser(indexedDB));
      await store.write(SESSION_TOKEN_KEY, 'token');
      await store.write(FAVORITE_CHANNELS_KEY, '[{"id":1}]');
    }

    it.each(brokenEntries)(
      '%s is replaced, the values erased, and the store carries on',
      async (_name, entry) => {
        await storeValues();
        await breakKey(entry());
        await expectFreshStore();
        const left = await rawStore<IDBValidKey[]>(indexedDB, 'values', (s) => s.getAllKeys());
        // The one name left is the `fresh` value written by expectFreshStore; the favorites sealed
        // under the lost key are gone.
        expect(left).toEqual([SESSION_TOKEN_KEY]);
      },
    );

    it('an entry the browser fails to read is replaced the same way', async () => {
      await storeValues();
      // Must come before the spy is installed, since storing a value clones it too and would fail
      // on the marker property.
      await breakKey({ unreadable: true });
      // fake-indexeddb copies every value it reads with structuredClone: failing that copy is
      // what a browser's failed read looks like to the page, an error event on the request.
      const clone = globalThis.structuredClone;
      let failedReads = 0;
      const failing = jest
        .spyOn(globalThis, 'structuredClone')
        .mockImplementation((value, options) => {
          if (typeof value === 'object' && value !== null && 'unreadable' in value) {
            failedReads += 1;
            throw new DOMException('Failed to read the entry', 'UnknownError');
          }
          // Uses the function saved before the spy; calling globalThis.structuredClone here would
          // call the mock again without end.
          return clone(value, options);
        });
      try {
        await expectFreshStore();
      } finally {
        // In a finally block, so a failed expectation does not leave later tests with the failing
        // clone.
        failing.mockRestore();
      }
      // Guards against an empty pass: were the clone not used for reading, the entry would arrive
      // as a plain object and be replaced on that ground instead.
      expect(failedReads).toBeGreaterThan(0);
    });

    it('found by two tabs at once is replaced once, for both', async () => {
      await storeValues();
      await breakKey('not a key');
      const first = createWebSecureStore(browser(indexedDB));
      const second = createWebSecureStore(browser(indexedDB));
      // If the second tab replaced the key again after the first had written, the first value
      // would be erased or unreadable, and the crossed reads would fail.
      await Promise.all([
        first.write(SESSION_TOKEN_KEY, 'tok'),
        second.write(FAVORITE_CHANNELS_KEY, '[3]'),
      ]);
      await expect(second.read(SESSION_TOKEN_KEY)).resolves.toBe('tok');
      await expect(first.read(FAVORITE_CHANNELS_KEY)).resolves.toBe('[3]');
    });
  });

  it('serves overlapping calls', async () => {
    const store = createWebSecureStore(browser(indexedDB));
    // The read here may overlap the write of the same key, so its result is not checked, only that
    // all three calls settle without error.
    await Promise.all([
      store.write(SESSION_TOKEN_KEY, 't'),
      store.write(FAVORITE_CHANNELS_KEY, 'f'),
      store.read(SESSION_TOKEN_KEY),
    ]);
    const reads = await Promise.all([1, 2, 3].map(() => store.read(SESSION_TOKEN_KEY)));
    expect(reads).toEqual(['t', 't', 't']);
  });

  describe('when the browser cannot give it storage', () => {
    // The messages are spelled out in full, so a change in what the user reads fails these tests.
    const INSECURE =
      'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.';
    const UNAVAILABLE = 'Não foi possível usar o armazenamento deste aparelho. Tente novamente.';

    // Also covers a test that fails halfway, which would otherwise leave its fake clock to the
    // next one.
    afterEach(() => jest.useRealTimers());

    /** An IndexedDB whose every opening is handed to `answer`, and never answered otherwise. */
    function brokenIndexedDb(answer: (request: IDBOpenDBRequest) => void = () => undefined) {
      const requests: IDBOpenDBRequest[] = [];
      const factory = {
        open: () => {
          const request = { error: new DOMException('broken', 'UnknownError') } as IDBOpenDBRequest;
          requests.push(request);
          // Answers after open() has returned, because handlers are attached to the returned
          // request. An immediate answer would find none and be lost.
          setImmediate(() => answer(request));
          return request;
        },
      } as unknown as IDBFactory;
      return { factory, requests };
    }

    function storeOver(parts: Partial<WebCryptoStorage>): SecureStore {
      return createWebSecureStore(() => ({ ...browser(indexedDB)(), ...parts }));
    }

    // The crypto object exists but has no `subtle`, so the presence of crypto alone says nothing
    // about being able to encrypt.
    it('refuses every operation with the HTTPS message where WebCrypto is missing (plain HTTP)', async () => {
      // What Chromium gives a page served over plain HTTP from a LAN address.
      const store = storeOver({
        crypto: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as Crypto,
      });
      for (const operation of [
        () => store.read(SESSION_TOKEN_KEY),
        () => store.write(SESSION_TOKEN_KEY, 'tok'),
        () => store.delete(SESSION_TOKEN_KEY),
      ]) {
        await expect(operation()).rejects.toEqual(new SecureStoreError(INSECURE));
      }
    });

    it('fails with its message when the database cannot be opened, and opens it anew next time', async () => {
      let broken = true;
      const { factory } = brokenIndexedDb((request) => request.onerror?.(new Event('error')));
      // `broken` is read at each call of this function, so the same store gets the working
      // IndexedDB once the flag is cleared.
      const store = createWebSecureStore(() => ({
        ...browser(indexedDB)(),
        indexedDB: broken ? factory : indexedDB,
      }));
      await expect(store.write(SESSION_TOKEN_KEY, 'tok')).rejects.toEqual(
        new SecureStoreError(UNAVAILABLE),
      );
      await expect(store.read(SESSION_TOKEN_KEY)).rejects.toThrow(UNAVAILABLE);

      broken = false;
      // The same store must recover, so a failed opening may not be remembered as its final state.
      await store.write(SESSION_TOKEN_KEY, 'tok');
      await expect(store.read(SESSION_TOKEN_KEY)).resolves.toBe('tok');
    });

    it('gives up on a database that never opens after 10 seconds, and closes it if it opens later', async () => {
      // setImmediate stays real because the stub answers through it; the time limit runs on the
      // fake clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      const { factory, requests } = brokenIndexedDb();
      const store = storeOver({ indexedDB: factory });
      const reading = store.read(SESSION_TOKEN_KEY);
      const outcome = jest.fn();
      // One mock takes either outcome, and attaching it now means that the rejection is already
      // handled when the clock triggers it.
      reading.then(outcome, outcome);
      // 9,999 ms is one short of the limit, and the next single millisecond reaches 10,000, which
      // pins the limit exactly.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(reading).rejects.toEqual(new SecureStoreError(UNAVAILABLE));

      // The opening succeeds after the caller was told it failed. Nobody would use that
      // connection, and left open it would block a later upgrade or deletion of the database.
      const late = { close: jest.fn() };
      Object.assign(requests[0], { result: late });
      requests[0].onsuccess?.(new Event('success'));
      expect(late.close).toHaveBeenCalled();
    });
  });

  describe('with the quota full', () => {
    const FULL = 'Não há espaço neste aparelho para guardar os dados.';
    let quota: Quota;

    beforeEach(async () => {
      // The key and an earlier value are stored before the quota fills.
      const store = createWebSecureStore(browser(indexedDB));
      await store.write(FAVORITE_CHANNELS_KEY, '[]');
      // Comes last, after the setup write has been stored while there was still room.
      quota = fillQuota();
    });
    afterEach(() => quota.restore());

    it('asks for room once, then stores the value', async () => {
      // Clearing the flag stands for freed space, so the attempt after it succeeds.
      const makeRoom = jest.fn(async () => {
        quota.full = false;
      });
      const store = createWebSecureStore(browser(indexedDB), makeRoom);
      await store.write(FAVORITE_CHANNELS_KEY, '[{"id":7}]');
      expect(makeRoom).toHaveBeenCalledTimes(1);
      // Read through another store, so the value must have reached the database.
      await expect(
        createWebSecureStore(browser(indexedDB)).read(FAVORITE_CHANNELS_KEY),
      ).resolves.toBe('[{"id":7}]');
    });

    // Both rows end in the same message: an error thrown while making room is not what the caller
    // sees.
    it.each<[string, () => Promise<void>]>([
      ['no room can be made', async () => undefined],
      ['making room fails', () => Promise.reject(new Error('guide store broken'))],
    ])('fails with its message when %s, and the earlier value stays', async (_case, makeRoom) => {
      const store = createWebSecureStore(browser(indexedDB), makeRoom);
      await expect(store.write(FAVORITE_CHANNELS_KEY, '[{"id":7}]')).rejects.toEqual(
        new SecureStoreError(FULL),
      );
      // Lifts the quota first, so the check below depends on what is stored and not on how a full
      // device behaves.
      quota.full = false;
      // `[]` is the value from the setup: the failed write neither replaced nor removed it.
      await expect(
        createWebSecureStore(browser(indexedDB)).read(FAVORITE_CHANNELS_KEY),
      ).resolves.toBe('[]');
    });
  });
});
