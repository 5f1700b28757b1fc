/*
 * Keeps the programme guide in SQLite, with a single meta row naming the generation that reads may
 * see. A replacing build adds its rows under the next number, out of sight, until its commit moves
 * the meta row and deletes the older rows in one transaction. A filling build instead makes its
 * empty generation current at once, so its programmes can be read batch by batch. Every operation,
 * those of a build included, waits its turn in one promise queue, and the first to run opens the
 * database.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { Programme } from './guideContract';
import {
  GuideStoreLostError,
  type GuideBuild,
  type GuideRecord,
  type GuideStore,
  type PlatformGuideStore,
} from './guideStoreContract';

const DB_NAME = 'aurivox-guide.db';

/** The part of expo-sqlite's database that the store uses. */
export type GuideDatabase = Pick<
  SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'withTransactionAsync'
>;

// A new guide is written under the next generation; the record's switch to it and the old
// generation's deletion are one transaction.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS guide_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  generation INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programmes (
  generation INTEGER NOT NULL,
  channel TEXT NOT NULL,
  start INTEGER NOT NULL,
  stop INTEGER NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT,
  description TEXT,
  category TEXT,
  episode TEXT,
  rating TEXT,
  PRIMARY KEY (generation, channel, start)
) WITHOUT ROWID;
`;

/**
 * Ten placeholders for one row; their number and order must match the column list in insertOf and
 * the values that add binds.
 */
const COLUMNS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
// Rows per INSERT: ten values each, well below SQLite's limit of bound values.
const ROWS_PER_INSERT = 50;
/**
 * A full slice binds 203 values: 200 channel ids, the generation and the two ends of the span.
 */
const CHANNELS_PER_SELECT = 200;

interface MetaRow {
  generation: number;
  record: string;
}

interface ProgrammeRow {
  channel: string;
  start: number;
  stop: number;
  title: string;
  sub_title: string | null;
  description: string | null;
  category: string | null;
  episode: string | null;
  rating: string | null;
}

/**
 * OR REPLACE lets a later programme with the same channel and start take the earlier one's place
 * within a generation instead of failing on the primary key.
 */
function insertOf(rows: number): string {
  return (
    'INSERT OR REPLACE INTO programmes (generation, channel, start, stop, title, sub_title, ' +
    `description, category, episode, rating) VALUES ${Array(rows).fill(COLUMNS).join(', ')}`
  );
}

function programmeOf(row: ProgrammeRow): Programme {
  return {
    channelId: row.channel,
    start: row.start,
    stop: row.stop,
    title: row.title,
    subTitle: row.sub_title,
    description: row.description,
    category: row.category,
    episode: row.episode,
    rating: row.rating,
  };
}

/**
 * The guide in SQLite. Operations run one at a time: expo-sqlite's transactions are not
 * exclusive, so a read let in between two statements of a commit could see half of each guide.
 */
export class SqliteGuideStore implements GuideStore {
  /**
   * Null until the first operation and again after a failed opening; otherwise the one opening
   * that all operations share.
   */
  private database: Promise<GuideDatabase> | null = null;
  /**
   * The tail of the queue. It never rejects, because serial stores it with failures swallowed.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openDatabase: () => Promise<GuideDatabase> = () => openDatabaseAsync(DB_NAME),
  ) {}

  record(): Promise<GuideRecord | null> {
    return this.serial(async (db) => (await this.meta(db))?.record ?? null);
  }

  /**
   * Both ends of the span are strict: for 20:00 to 22:00, a programme that stops at 20:00 or
   * starts at 22:00 is left out, while one from 19:30 to 20:30 is in.
   */
  programmes(tvgIds: readonly string[], from: number, to: number): Promise<Programme[]> {
    return this.serial(async (db) => {
      const meta = await this.meta(db);
      if (meta === null || from >= to || tvgIds.length === 0) return [];
      const byChannel = new Map<string, Programme[]>();
      // 450 ids take three selects, of 200, 200 and 50. They share one queued task, so no commit
      // can change the generation between them.
      for (let at = 0; at < tvgIds.length; at += CHANNELS_PER_SELECT) {
        const ids = tvgIds.slice(at, at + CHANNELS_PER_SELECT);
        const rows = await db.getAllAsync<ProgrammeRow>(
          'SELECT channel, start, stop, title, sub_title, description, category, episode, rating ' +
            `FROM programmes WHERE generation = ? AND channel IN (${ids.map(() => '?').join(', ')}) ` +
            'AND start < ? AND stop > ? ORDER BY channel, start',
          [meta.generation, ...ids, to, from],
        );
        for (const row of rows) {
          const list = byChannel.get(row.channel);
          if (list === undefined) byChannel.set(row.channel, [programmeOf(row)]);
          else list.push(programmeOf(row));
        }
      }
      // Channels come in the caller's order, not SQL's; one without programmes adds nothing.
      return tvgIds.flatMap((id) => byChannel.get(id) ?? []);
    });
  }

  /**
   * With generation 4 current the build gets 5, and with nothing stored it gets 1. The current
   * guide stays readable until the commit.
   */
  replace(): Promise<GuideBuild> {
    return this.serial(async (db) => {
      const generation = ((await this.meta(db))?.generation ?? 0) + 1;
      // What a build cut short by the app's end left behind.
      await db.runAsync('DELETE FROM programmes WHERE generation >= ?', [generation]);
      return this.build(generation, false);
    });
  }

  /**
   * The old rows go and the new meta row comes in one transaction. The record says incomplete with
   * a count of 0, so a fill that is cut short is not taken for a whole guide.
   */
  fill(record: GuideRecord): Promise<GuideBuild> {
    return this.serial(async (db) => {
      const generation = ((await this.meta(db))?.generation ?? 0) + 1;
      await db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM programmes');
        await this.writeMeta(db, generation, { ...record, complete: false, programmeCount: 0 });
      });
      return this.build(generation, true);
    });
  }

  /**
   * Rewrites the record alone, keeping generation and programmes; does nothing when no guide is
   * stored.
   */
  confirm(record: GuideRecord): Promise<void> {
    return this.serial(async (db) => {
      const meta = await this.meta(db);
      if (meta !== null) await this.writeMeta(db, meta.generation, record);
    });
  }

  clear(): Promise<void> {
    return this.serial((db) =>
      db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM guide_meta');
        await db.runAsync('DELETE FROM programmes');
      }),
    );
  }

  /**
   * Both kinds of build share this code. `added` counts the programmes handed in over all batches,
   * repeats included.
   */
  private build(generation: number, inPlace: boolean): GuideBuild {
    let added = 0;
    return {
      add: (batch) =>
        this.serial((db) =>
          db.withTransactionAsync(async () => {
            // A batch of 120 becomes inserts of 50, 50 and 20 rows, all or none of them kept; an
            // empty batch inserts nothing.
            for (let at = 0; at < batch.length; at += ROWS_PER_INSERT) {
              const rows = batch.slice(at, at + ROWS_PER_INSERT);
              const values = rows.flatMap((p) => [
                generation,
                p.channelId,
                p.start,
                p.stop,
                p.title,
                p.subTitle,
                p.description,
                p.category,
                p.episode,
                p.rating,
              ]);
              await db.runAsync(insertOf(rows.length), values);
            }
            added += batch.length;
            if (!inPlace) return;
            const meta = await this.meta(db);
            // A clear or a newer fill may have run since the last batch; the record is then left
            // alone rather than brought back.
            if (meta !== null && meta.generation === generation) {
              await this.writeMeta(db, generation, { ...meta.record, programmeCount: added });
            }
          }),
        ),
      commit: (record) =>
        this.serial((db) =>
          db.withTransactionAsync(async () => {
            // The record counts what the table holds: a programme written twice is one row.
            const row = await db.getFirstAsync<{ stored: number }>(
              'SELECT COUNT(*) AS stored FROM programmes WHERE generation = ?',
              [generation],
            );
            const stored = row?.stored ?? 0;
            // Fewer rows than were added is normal: 100 programmes with 3 repeated starts leave
            // 97. More rows, or none at all, means the table does not hold what was written, and
            // throwing rolls back so that the meta row stays as it was.
            if (stored > added || (added > 0 && stored === 0)) {
              throw new GuideStoreLostError(`${stored} rows stored of ${added} written`);
            }
            await this.writeMeta(db, generation, { ...record, programmeCount: stored });
            await db.runAsync('DELETE FROM programmes WHERE generation < ?', [generation]);
          }),
        ),
      abandon: () =>
        this.serial(async (db) => {
          // A fill's rows are already the current guide, so they stay, under a record still marked
          // incomplete.
          if (inPlace) return;
          await db.runAsync('DELETE FROM programmes WHERE generation = ?', [generation]);
        }),
    };
  }

  private async meta(
    db: GuideDatabase,
  ): Promise<{ generation: number; record: GuideRecord } | null> {
    const row = await db.getFirstAsync<MetaRow>(
      'SELECT generation, record FROM guide_meta WHERE id = 1',
    );
    if (row === null) return null;
    return { generation: row.generation, record: JSON.parse(row.record) as GuideRecord };
  }

  private async writeMeta(
    db: GuideDatabase,
    generation: number,
    record: GuideRecord,
  ): Promise<void> {
    // The id is fixed at 1, so this overwrites the one meta row instead of adding another.
    await db.runAsync(
      'INSERT OR REPLACE INTO guide_meta (id, generation, record) VALUES (1, ?, ?)',
      [generation, JSON.stringify(record)],
    );
  }

  /**
   * Chains the task behind the previous one. The caller gets the task's own result or failure,
   * while the queue keeps a copy that cannot fail, so one error does not block later tasks. A task
   * must not await another serial call, which would wait for the task itself; that is why meta and
   * writeMeta take the database directly.
   */
  private serial<T>(task: (db: GuideDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => task(await this.open()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<GuideDatabase> {
    this.database ??= this.openDatabase()
      .then(async (db) => {
        await db.execAsync(SCHEMA);
        return db;
      })
      .catch((error: unknown) => {
        // Forgets the failed opening, so the next operation tries again instead of meeting the
        // same rejection.
        this.database = null;
        throw error;
      });
    return this.database;
  }
}

/**
 * Creating the store opens nothing yet; the database is opened by the first operation.
 */
export const platformGuideStore = new SqliteGuideStore() satisfies PlatformGuideStore;
