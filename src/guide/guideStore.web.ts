/*
 * Keeps the programme guide in IndexedDB: one store holds the programmes, the other a single entry
 * with the guide's record and the generation readers go by. Writing goes through the build that
 * replace or fill hands out: batches are added, then committed or abandoned. replace leaves the
 * current guide readable until the commit, while fill empties the store first and shows batches as
 * they arrive.
 */
import type { Programme } from './guideContract';
import type { GuideBuild, GuideRecord, GuideStore, PlatformGuideStore } from './guideStoreContract';

// Programmes are keyed [generation, channel, start]: a new guide is written under the next
// generation and the record's switch to it, with the old one's deletion, is one transaction.
const DB_NAME = 'aurivox-guide';
const PROGRAMMES = 'programmes';
const META = 'meta';
const META_KEY = 'guide';

interface Meta {
  generation: number;
  record: GuideRecord;
}

// Values without their key's fields, as a short array: the structured clone of an object with
// named fields costs more, on every programme of a large guide.
type StoredProgramme = [
  stop: number,
  title: string,
  subTitle: string | null,
  description: string | null,
  category: string | null,
  episode: string | null,
  rating: string | null,
];
/**
 * Array keys compare part by part, so a channel's programmes lie together in order of start, and a
 * second put with the same three parts overwrites the first.
 */
type ProgrammeKey = [generation: number, channelId: string, start: number];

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

/**
 * A transaction commits by itself once it has no request pending, so between two requests of one
 * transaction await nothing but its own requests: a fetch or timer there would end it.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request's success does not yet mean its write is kept; only the transaction's completion does.
 * Its error is null when abort() was called, hence the one made here.
 */
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/**
 * The order here must match the indexes programmeOf reads; channelId and start are left to the
 * key.
 */
function stored(programme: Programme): StoredProgramme {
  return [
    programme.stop,
    programme.title,
    programme.subTitle,
    programme.description,
    programme.category,
    programme.episode,
    programme.rating,
  ];
}

function programmeOf(key: ProgrammeKey, value: StoredProgramme): Programme {
  return {
    channelId: key[1],
    start: key[2],
    stop: value[0],
    title: value[1],
    subTitle: value[2],
    description: value[3],
    category: value[4],
    episode: value[5],
    rating: value[6],
  };
}

/** The guide in IndexedDB; the database is opened on first use. */
export class IndexedDbGuideStore implements GuideStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly ports: IndexedDbPorts = browserPorts()) {}

  async record(): Promise<GuideRecord | null> {
    const db = await this.open();
    const meta = await this.meta(db.transaction(META, 'readonly'));
    return meta?.record ?? null;
  }

  /**
   * Goes channel by channel in the order of tvgIds. For 20:00 to 22:00, a programme of 19:30 –
   * 20:30 comes from the cursor and one starting at 21:00 from the range, while one starting at
   * 22:00 is left out.
   */
  async programmes(tvgIds: readonly string[], from: number, to: number): Promise<Programme[]> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readonly');
    const meta = await this.meta(transaction);
    // A range whose start is not below its open end makes bound() throw, so an empty span is
    // answered here.
    if (meta === null || from >= to) return [];
    const programmes = transaction.objectStore(PROGRAMMES);
    const range = this.ports.keyRange;
    const g = meta.generation;
    const perChannel = await Promise.all(
      tvgIds.map(async (channelId) => {
        const within = range.bound([g, channelId, from], [g, channelId, to], false, true);
        // The programme running at `from` started before it: the last key below `from`.
        const before = range.bound([g, channelId, -Infinity], [g, channelId, from], false, true);
        // Both getAll calls walk the same range in key order, so values[i] belongs to keys[i]; the
        // cursor runs backwards and only its first key is read.
        const [earlier, keys, values] = await Promise.all([
          promised(programmes.openCursor(before, 'prev')),
          promised(programmes.getAllKeys(within)),
          promised(programmes.getAll(within)),
        ]);
        const found: Programme[] = [];
        if (earlier !== null) {
          const running = programmeOf(
            earlier.key as ProgrammeKey,
            earlier.value as StoredProgramme,
          );
          if (running.stop > from) found.push(running);
        }
        keys.forEach((key, i) =>
          found.push(programmeOf(key as ProgrammeKey, values[i] as StoredProgramme)),
        );
        return found;
      }),
    );
    return perChannel.flat();
  }

  /**
   * With generation 4 in use, everything keyed from [5] up is deleted and the build writes under
   * 5; with no guide stored, 0 counts as current and the first build is 1.
   */
  async replace(): Promise<GuideBuild> {
    const db = await this.open();
    const transaction = db.transaction([META, PROGRAMMES], 'readwrite');
    const meta = await this.meta(transaction);
    const current = meta?.generation ?? 0;
    // What a build cut short by the app's end left behind.
    transaction.objectStore(PROGRAMMES).delete(this.ports.keyRange.lowerBound([current + 1]));
    await completed(transaction);
    return this.build(current + 1, false);
  }

  /**
   * Emptying the programmes and putting the incomplete record are one transaction, so no reader
   * meets the old record over an empty store.
   */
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
    return this.build(generation, true);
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

  private build(generation: number, inPlace: boolean): GuideBuild {
    // Counts what is handed over, not the keys stored: a channel and start given twice would count
    // twice yet be kept once, so batches must come without repeats.
    let added = 0;
    return {
      add: async (batch) => {
        if (batch.length === 0) return;
        const db = await this.open();
        const transaction = db.transaction(inPlace ? [META, PROGRAMMES] : PROGRAMMES, 'readwrite');
        const programmes = transaction.objectStore(PROGRAMMES);
        for (const programme of batch) {
          const key: ProgrammeKey = [generation, programme.channelId, programme.start];
          programmes.put(stored(programme), key);
        }
        added += batch.length;
        if (inPlace) {
          const meta = await this.meta(transaction);
          // Once another guide has taken over or the store was cleared, a late batch leaves the
          // record alone.
          if (meta !== null && meta.generation === generation) {
            const record = { ...meta.record, programmeCount: added };
            transaction.objectStore(META).put({ generation, record }, META_KEY);
          }
        }
        await completed(transaction);
      },
      commit: async (record) => {
        const db = await this.open();
        const transaction = db.transaction([META, PROGRAMMES], 'readwrite');
        const meta: Meta = { generation, record: { ...record, programmeCount: added } };
        transaction.objectStore(META).put(meta, META_KEY);
        // A shorter array sorts before a longer one that begins with it: for generation 5, [4,
        // 'a', 0] is below [5] and goes, [5, 'a', 0] is above it and stays.
        transaction
          .objectStore(PROGRAMMES)
          .delete(this.ports.keyRange.upperBound([generation], true));
        await completed(transaction);
      },
      abandon: async () => {
        // An in-place build has already replaced the guide, so its batches stay, under a record
        // still marked incomplete.
        if (inPlace) return;
        const db = await this.open();
        const transaction = db.transaction(PROGRAMMES, 'readwrite');
        // An array sorts after any string, so [generation, []] lies above all of this generation's
        // channel ids.
        transaction
          .objectStore(PROGRAMMES)
          .delete(this.ports.keyRange.bound([generation], [generation, []]));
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
      const request = this.ports.indexedDB.open(this.ports.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(PROGRAMMES);
        request.result.createObjectStore(META);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting or upgrading the database must not wait on this one.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries anew, while the callers waiting on this
      // one get its error.
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

export const platformGuideStore = new IndexedDbGuideStore() satisfies PlatformGuideStore;
