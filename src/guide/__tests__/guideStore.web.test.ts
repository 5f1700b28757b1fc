/*
 * Runs the shared guide store cases over an in-memory IndexedDB, then covers opening a database
 * with an older layout and evicting while a guide is being written. A guide is written through a
 * build taken from the store: programmes are added, then committed with a record.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { IndexedDbGuideStore } from '../guideStore.web';
import { describeGuideStore, RECORD, show } from './guideStoreCases';

let indexedDB: IDBFactory;
beforeEach(() => {
  // Databases belong to their factory, so a new one lets every test reuse the name 'guide-test'
  // without leftovers.
  indexedDB = new IDBFactory();
});

describe('web guide store (IndexedDB)', () => {
  describeGuideStore(
    () => new IndexedDbGuideStore({ indexedDB, keyRange: IDBKeyRange, databaseName: 'guide-test' }),
  );
});

test('a guide stored by the earlier layout, one record per programme, is dropped on opening', async () => {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('guide-test', 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('programmes').put([1, 'Velho'], [1, 'a', 0]);
      db.createObjectStore('meta').put({ generation: 1, record: RECORD }, 'guide');
    };
    // An open version 1 connection would block the store's upgrade to a higher version.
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
  // The range -1 to 1 surrounds the 0 in the old record's key.
  expect(await store.programmes(['a'], -1, 1)).toEqual([]);
});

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
    // Committed first, so the eviction meets both a finished guide and a half-written one.
    const stored = await store.fill(RECORD);
    await stored.add([show('a', 0, 1, 'Guardado')]);
    await stored.commit(RECORD);
    const build = await start(store);
    await build.add([show('a', 1, 1, 'Antes')]);

    await store.evict();

    await expect(build.add([show('a', 2, 1, 'Depois')])).rejects.toThrow();
    await expect(build.commit(RECORD)).rejects.toThrow();
    expect(await store.record()).toBeNull();
    expect(await store.programmes(['a'], 0, Date.UTC(2031, 0, 1))).toEqual([]);
    // A guide read after the eviction is stored as before.
    const next = await store.fill(RECORD);
    await next.add([show('a', 3, 1, 'Novo')]);
    await next.commit(RECORD);
    // 'Novo' alone shows that neither 'Guardado' nor 'Antes' comes back with the next commit.
    expect((await store.programmes(['a'], 0, Date.UTC(2031, 0, 1))).map((p) => p.title)).toEqual([
      'Novo',
    ]);
  },
);
