/*
 * Runs the shared store cases against the IndexedDB store. Every test gets a new in-memory
 * factory, so nothing carries over between tests, while two stores opened within one test see the
 * same database.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { IndexedDbGuideStore } from '../guideStore.web';
import { describeGuideStore, RECORD } from './guideStoreCases';

let indexedDB: IDBFactory;
beforeEach(() => {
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
    request.onsuccess = () => {
      // An open connection would hold up a version upgrade of the same database, so this one is
      // closed before the store opens it.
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
  expect(await store.programmes(['a'], -1, 1)).toEqual([]);
});
