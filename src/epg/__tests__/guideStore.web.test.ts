/*
 * Runs the shared guide store cases against the IndexedDB store, then the situations only a
 * browser database gets into: an older layout on disk, an eviction, a deletion from elsewhere and
 * rows that vanish. These tests go round the store and work on the same in-memory database
 * directly, then check that a build fails as a whole and that reads give either the old guide or
 * nothing.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { IndexedDbGuideStore } from '../guideStore.web';
import { GuideStoreLostError } from '../guideStoreContract';
import { describeGuideStore, RECORD, show } from './guideStoreCases';

let indexedDB: IDBFactory;
// A new factory holds no databases, so each test can use the name "guide-test" without seeing
// another's rows.
beforeEach(() => {
  indexedDB = new IDBFactory();
});

describe('web guide store (IndexedDB)', () => {
  // The `reopen` flag can be ignored: within one test a second store gets the same factory and
  // name, and so finds the same data.
  describeGuideStore(
    () => new IndexedDbGuideStore({ indexedDB, keyRange: IDBKeyRange, databaseName: 'guide-test' }),
  );
});

test('a guide stored by the earlier layout, one record per programme, is dropped on opening', async () => {
  await new Promise<void>((resolve, reject) => {
    // Version 1 with the old object stores is written by hand, since the store itself no longer
    // writes that layout.
    const request = indexedDB.open('guide-test', 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('programmes').put([1, 'Velho'], [1, 'a', 0]);
      db.createObjectStore('meta').put({ generation: 1, record: RECORD }, 'guide');
    };
    // The connection must be closed here: one left open at version 1 would block the store's
    // upgrade.
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
  const store = new IndexedDbGuideStore({
    indexedDB,
    keyRange: IDBKeyRange,
    databaseName: 'guide-test',
  });
  expect(await store.record()).toBeNull();
  // The span from -1 to 1 surrounds the 0 in the old row's key, so an empty answer is not just a
  // span that missed it.
  expect(await store.programmes(['a'], -1, 1)).toEqual([]);
});

// Both ways to start a build are tried, each over a guide already committed, because an eviction
// has to end either of them.
test.each([
  ['written in place', (store: IndexedDbGuideStore) => store.fill(RECORD)],
  ['built beside the stored one', (store: IndexedDbGuideStore) => store.replace()],
])(
  'an eviction for space empties the store and stops a guide %s from writing on',
  async (_case, start) => {
    const store = new IndexedDbGuideStore({
      indexedDB,
      keyRange: IDBKeyRange,
      databaseName: 'guide-test',
    });
    const stored = await store.fill(RECORD);
    await stored.add([show('a', 0, 1, 'Guardado')]);
    await stored.commit(RECORD);
    const build = await start(store);
    await build.add([show('a', 1, 1, 'Antes')]);

    await store.evict();

    // The build began before the eviction, so neither a further batch nor its commit may bring
    // rows back.
    await expect(build.add([show('a', 2, 1, 'Depois')])).rejects.toThrow();
    await expect(build.commit(RECORD)).rejects.toThrow();
    expect(await store.record()).toBeNull();
    expect(await store.programmes(['a'], 0, Date.UTC(2031, 0, 1))).toEqual([]);
    // A guide read after the eviction is stored as before.
    const next = await store.fill(RECORD);
    await next.add([show('a', 3, 1, 'Novo')]);
    await next.commit(RECORD);
    expect((await store.programmes(['a'], 0, Date.UTC(2031, 0, 1))).map((p) => p.title)).toEqual([
      'Novo',
    ]);
  },
);

describe('a database that goes away under a build', () => {
  const store = () =>
    new IndexedDbGuideStore({ indexedDB, keyRange: IDBKeyRange, databaseName: 'guide-test' });
  // There is no `onblocked` handler: a connection that the store kept open would leave this
  // promise waiting and the test would time out.
  const deleted = () =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('guide-test');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });

  test('deleted by another tab: the build fails instead of writing into a new, empty one', async () => {
    const guide = store();
    const build = await guide.fill(RECORD);
    await build.add([show('a', 0, 1, 'Um')]);
    await deleted();
    await expect(build.add([show('a', 1, 1, 'Dois')])).rejects.toThrow(GuideStoreLostError);
    await expect(build.commit(RECORD)).rejects.toThrow(GuideStoreLostError);
    // Reading still works after the loss and finds an empty store, without the row "Um" written
    // before the deletion.
    expect(await guide.record()).toBeNull();
    expect(await guide.programmes(['a'], -Infinity, Infinity)).toEqual([]);
  });

  test('a commit that finds fewer runs than were written stores nothing', async () => {
    const guide = store();
    const first = await guide.fill(RECORD);
    await first.add([show('a', 0, 1, 'Velho')]);
    await first.commit(RECORD);
    // The first guide was generation 1, so the rows of this one are stored under 2, the number the
    // deletion below relies on.
    const build = await guide.replace();
    await build.add([show('a', 0, 1, 'Novo')]);
    await build.add([show('b', 0, 1, 'Outro')]);
    // One run of the new guide lost behind the store's back.
    await new Promise<void>((resolve, reject) => {
      // Opened without a version, the database keeps its current one and no upgrade runs.
      const request = indexedDB.open('guide-test');
      request.onsuccess = () => {
        const transaction = request.result.transaction('programmes', 'readwrite');
        // In IndexedDB's key order an array sorts after numbers and strings, so the range up to
        // [2, 'b', []] takes in the keys that continue [2, 'b'] with a number.
        transaction.objectStore('programmes').delete(IDBKeyRange.bound([2, 'b'], [2, 'b', []]));
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
      request.onerror = () => reject(request.error);
    });
    await expect(build.commit({ ...RECORD, etag: '"v2"' })).rejects.toThrow(GuideStoreLostError);
    // One of the two new runs is still there, yet none of it shows: the old guide keeps its
    // record, etag included.
    expect(await guide.record()).toEqual({ ...RECORD, programmeCount: 1 });
    const titles = (await guide.programmes(['a', 'b'], -Infinity, Infinity)).map((p) => p.title);
    expect(titles).toEqual(['Velho']);
  });
});
