import { channelRuns, programmesOfRuns } from './channelRuns';
import type { Programme } from './guideContract';
import {
  GuideStoreLostError,
  type GuideBuild,
  type GuideRecord,
  type GuideStore,
  type PlatformGuideStore,
} from './guideStoreContract';

// Programmes are kept in runs keyed [generation, channel, first start, seq]: a new guide is
// written under the next generation and the record's switch to it, with the old one's deletion,
// is one transaction.
const DB_NAME = 'aurivox-guide';
const PROGRAMMES = 'programmes';
const META = 'meta';
const META_KEY = 'guide';

interface Meta {
  generation: number;
  record: GuideRecord;
}

// A database of version 1 held one record per programme; its guide is dropped on the upgrade.
const VERSION = 2;

// One channel's programmes of one written batch; `seq` orders the runs of a build as written.
interface StoredRun {
  lastStop: number;
  seq: number;
  fields: (string | number | null)[];
}
type RunKey = [generation: number, channelId: string, firstStart: number, seq: number];

/** What the store is built on; the browser's own by default, tests pass fake-indexeddb's. */
export interface IndexedDbPorts {
  indexedDB: IDBFactory;
  keyRange: typeof IDBKeyRange;
  databaseName: string;
}

function browserPorts(): IndexedDbPorts {
  return {
    indexedDB: globalThis.indexedDB,
    keyRange: globalThis.IDBKeyRange,
    databaseName: DB_NAME,
  };
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/**
 * The guide in IndexedDB; the database is opened on first use. A build writes through the
 * connection it started on: when that one closes (another tab deleting the database, the user
 * clearing the site's data), the build fails rather than go on in a new, empty database.
 */
export class IndexedDbGuideStore implements GuideStore {
  private database: Promise<IDBDatabase> | null = null;
  // Counts evictions: a build started before one writes nothing more.
  private evictions = 0;
  private connection: IDBDatabase | null = null;
  private readonly closed = new WeakSet<IDBDatabase>();

  constructor(private readonly ports: IndexedDbPorts = browserPorts()) {}

  async record(): Promise<GuideRecord | null> {
    const db = await this.open();
    const meta = await this.meta(db.transaction(META, 'readonly'));
    return meta?.record ?? null;
  }

  async programmes(tvgIds: readonly string[], from: number, to: number): Promise<Programme[]> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readonly');
    const meta = await this.meta(transaction);
    if (meta === null || from >= to) return [];
    const programmes = transaction.objectStore(PROGRAMMES);
    const range = this.ports.keyRange;
    const g = meta.generation;
    const perChannel = await Promise.all(
      tvgIds.map(async (channelId) => {
        // Every run that starts before `to`; those that end by `from` are skipped unread.
        const before = range.bound([g, channelId], [g, channelId, to], false, true);
        const runs = (await promised(programmes.getAll(before))) as StoredRun[];
        const overlapping = runs.filter((run) => run.lastStop > from).sort((a, b) => a.seq - b.seq);
        return programmesOfRuns(
          channelId,
          overlapping.map((run) => run.fields),
          from,
          to,
        );
      }),
    );
    return perChannel.flat();
  }

  async replace(): Promise<GuideBuild> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readwrite');
    const meta = await this.meta(transaction);
    const current = meta?.generation ?? 0;
    // What a build cut short by the app's end left behind.
    transaction.objectStore(PROGRAMMES).delete(this.ports.keyRange.lowerBound([current + 1]));
    await completed(transaction);
    return this.build(db, current + 1, false);
  }

  async fill(record: GuideRecord): Promise<GuideBuild> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readwrite');
    const meta = await this.meta(transaction);
    const generation = (meta?.generation ?? 0) + 1;
    transaction.objectStore(PROGRAMMES).clear();
    const incomplete: Meta = {
      generation,
      record: { ...record, complete: false, programmeCount: 0 },
    };
    transaction.objectStore(META).put(incomplete, META_KEY);
    await completed(transaction);
    return this.build(db, generation, true);
  }

  async confirm(record: GuideRecord): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(META, 'readwrite');
    const meta = await this.meta(transaction);
    if (meta !== null) transaction.objectStore(META).put({ ...meta, record }, META_KEY);
    await completed(transaction);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readwrite');
    transaction.objectStore(META).clear();
    transaction.objectStore(PROGRAMMES).clear();
    await completed(transaction);
  }

  /**
   * Gives the origin's quota back to the small stores (session, favorites), which cannot be read
   * again from the service: the guide and its record go, and a build under way stops, failing
   * its next step, so that it does not fill the space again at once.
   */
  async evict(): Promise<void> {
    this.evictions += 1;
    await this.clear();
  }

  // A transaction on the build's own connection, never on one opened since.
  private writeOn(db: IDBDatabase, stores: string | string[]): IDBTransaction {
    if (this.closed.has(db)) throw new GuideStoreLostError('the guide database was closed');
    try {
      return db.transaction(stores, 'readwrite');
    } catch {
      throw new GuideStoreLostError('the guide database was closed');
    }
  }

  private build(db: IDBDatabase, generation: number, inPlace: boolean): GuideBuild {
    let added = 0;
    let seq = 0;
    const runsOf = () => this.ports.keyRange.bound([generation], [generation, []]);
    const evictions = this.evictions;
    const checkNotEvicted = () => {
      if (this.evictions !== evictions) throw new Error('guide evicted for space');
    };
    return {
      add: async (batch) => {
        if (batch.length === 0) return;
        // Checked right before the transaction, which then comes before the eviction's own.
        checkNotEvicted();
        const transaction = this.writeOn(db, inPlace ? [META, PROGRAMMES] : PROGRAMMES);
        const programmes = transaction.objectStore(PROGRAMMES);
        for (const run of channelRuns(batch)) {
          seq += 1;
          const key: RunKey = [generation, run.channelId, run.firstStart, seq];
          const value: StoredRun = { lastStop: run.lastStop, seq, fields: run.fields };
          programmes.put(value, key);
        }
        added += batch.length;
        if (inPlace) {
          const meta = await this.meta(transaction);
          if (meta !== null && meta.generation === generation) {
            const record = { ...meta.record, programmeCount: added };
            transaction.objectStore(META).put({ generation, record }, META_KEY);
          }
        }
        await completed(transaction);
      },
      commit: async (record) => {
        checkNotEvicted();
        const transaction = this.writeOn(db, [META, PROGRAMMES]);
        const stored = await promised(transaction.objectStore(PROGRAMMES).count(runsOf()));
        if (stored !== seq) {
          transaction.abort();
          await completed(transaction).catch(() => undefined);
          throw new GuideStoreLostError(`${stored} of ${seq} runs stored`);
        }
        const meta: Meta = { generation, record: { ...record, programmeCount: added } };
        transaction.objectStore(META).put(meta, META_KEY);
        transaction
          .objectStore(PROGRAMMES)
          .delete(this.ports.keyRange.upperBound([generation], true));
        await completed(transaction);
      },
      abandon: async () => {
        if (inPlace) return;
        const transaction = this.writeOn(db, PROGRAMMES);
        transaction.objectStore(PROGRAMMES).delete(runsOf());
        await completed(transaction);
      },
    };
  }

  private async meta(transaction: IDBTransaction): Promise<Meta | null> {
    const meta = (await promised(transaction.objectStore(META).get(META_KEY))) as Meta | undefined;
    return meta ?? null;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.ports.indexedDB.open(this.ports.databaseName, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [PROGRAMMES, META]) {
          if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
          db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting or upgrading the database must not wait on this one.
        const lost = () => {
          this.closed.add(db);
          if (this.connection === db) {
            this.connection = null;
            this.database = null;
          }
        };
        this.connection = db;
        db.onversionchange = () => {
          lost();
          db.close();
        };
        // Closed by the browser itself: the site's data cleared, the disk gone.
        db.onclose = lost;
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

export const platformGuideStore = new IndexedDbGuideStore() satisfies PlatformGuideStore;
