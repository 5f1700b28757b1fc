import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { IndexedDbGuideStore } from '../guideStore.web';
import { describeGuideStore } from './guideStoreCases';

let indexedDB: IDBFactory;
beforeEach(() => {
  indexedDB = new IDBFactory();
});

describe('web guide store (IndexedDB)', () => {
  describeGuideStore(
    () => new IndexedDbGuideStore({ indexedDB, keyRange: IDBKeyRange, databaseName: 'guide-test' }),
  );
});
