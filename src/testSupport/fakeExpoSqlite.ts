/**
 * An expo-sqlite database for tests, answering as its JavaScript API does, read from
 * node_modules/expo-sqlite/src:
 *
 * - SQLiteDatabase.ts: `runAsync`, `getFirstAsync` and `getAllAsync` take their values either
 *   spread or as one array (paramUtils.ts `normalizeParams`); rows come back as objects keyed by
 *   column name, NULL as null; `getFirstAsync` gives null without a row;
 * - SQLiteDatabase.ts `withTransactionAsync`: `execAsync('BEGIN')`, the task, then
 *   `execAsync('COMMIT')`, or `execAsync('ROLLBACK')` and the task's error again; it is not
 *   exclusive, so statements sent meanwhile run inside the transaction;
 * - `execAsync` runs every statement of its text; a failing statement rejects the call.
 *
 * Its SQL is the guide store's, read by pattern: any other statement fails the test, so that the
 * double never answers for SQL it does not understand. Files survive a close: `open` with the same
 * name gives the same tables, as the app's next start would.
 *
 * Each open database is a connection of its own, as SQLite's are: what a transaction writes is
 * seen by its connection only until COMMIT, and is gone at ROLLBACK or when the connection ends
 * without one (`endFakeConnections`, the app's process ending); a connection holding a write
 * transaction makes other connections' writes fail with "database is locked".
 */
type Value = string | number | null;
type Row = Record<string, Value>;

interface Tables {
  guide_meta: Row[];
  programmes: Row[];
}

const PROGRAMME_COLUMNS = [
  'generation',
  'channel',
  'start',
  'stop',
  'title',
  'sub_title',
  'description',
  'category',
  'episode',
  'rating',
];

function copy(tables: Tables): Tables {
  return {
    guide_meta: tables.guide_meta.map((row) => ({ ...row })),
    programmes: tables.programmes.map((row) => ({ ...row })),
  };
}

function normalizeParams(params: unknown[]): Value[] {
  const values = params.length > 1 ? params : (params[0] ?? []);
  const list = Array.isArray(values) ? values : [values];
  return list.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === undefined) return null;
    return value as Value;
  });
}

const normalize = (sql: string) => sql.replace(/\s+/g, ' ').trim();

/** A database file: its committed tables, and the connection writing a transaction, if any. */
interface DatabaseFile {
  tables: Tables;
  writer: FakeSqliteDatabase | null;
}

export class FakeSqliteDatabase {
  private inTransaction = false;
  // This connection's writes since BEGIN, over the file's tables as they were at the first one.
  private pending: Tables | null = null;
  /** Every statement run, in order, as written. */
  readonly statements: string[] = [];

  constructor(private readonly file: DatabaseFile) {}

  /** The connection ends; its uncommitted writes go with it. */
  end(): void {
    if (this.file.writer === this) this.file.writer = null;
    this.inTransaction = false;
    this.pending = null;
  }

  /** The tables a write goes to, taking the file's write lock inside a transaction. */
  private writable(): Tables {
    if (this.file.writer !== null && this.file.writer !== this) {
      throw new Error('database is locked');
    }
    if (!this.inTransaction) return this.file.tables;
    if (this.pending === null) {
      this.pending = copy(this.file.tables);
      this.file.writer = this;
    }
    return this.pending;
  }

  async execAsync(source: string): Promise<void> {
    for (const statement of source.split(';').map(normalize).filter(Boolean)) {
      this.run(statement, []);
    }
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    const changes = this.run(normalize(source), normalizeParams(params)).changes;
    return { lastInsertRowId: 0, changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const rows = this.run(normalize(source), normalizeParams(params)).rows;
    return (rows[0] as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.run(normalize(source), normalizeParams(params)).rows as T[];
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  private run(sql: string, values: Value[]): { rows: Row[]; changes: number } {
    this.statements.push(sql);
    let match: RegExpExecArray | null;
    if (sql.startsWith('CREATE TABLE IF NOT EXISTS')) return { rows: [], changes: 0 };
    if (sql === 'BEGIN') {
      if (this.inTransaction) throw new Error('cannot start a transaction within a transaction');
      this.inTransaction = true;
      return { rows: [], changes: 0 };
    }
    if (sql === 'COMMIT' || sql === 'ROLLBACK') {
      if (!this.inTransaction) throw new Error(`cannot ${sql} - no transaction is active`);
      if (sql === 'COMMIT' && this.pending !== null) this.file.tables = this.pending;
      this.end();
      return { rows: [], changes: 0 };
    }
    const t = /^(INSERT|DELETE) /.test(sql) ? this.writable() : (this.pending ?? this.file.tables);
    if (sql === 'SELECT generation, record FROM guide_meta WHERE id = 1') {
      return {
        rows: t.guide_meta.map((row) => ({ generation: row.generation, record: row.record })),
        changes: 0,
      };
    }
    if (sql === 'INSERT OR REPLACE INTO guide_meta (id, generation, record) VALUES (1, ?, ?)') {
      t.guide_meta = [{ id: 1, generation: values[0], record: values[1] }];
      return { rows: [], changes: 1 };
    }
    if (sql === 'DELETE FROM guide_meta') {
      const changes = t.guide_meta.length;
      t.guide_meta = [];
      return { rows: [], changes };
    }
    if ((match = /^DELETE FROM programmes(?: WHERE generation (>=|<|=) \?)?$/.exec(sql))) {
      const op = match[1];
      const g = values[0] as number;
      const doomed = (row: Row) => {
        const generation = row.generation as number;
        if (op === undefined) return true;
        return op === '>=' ? generation >= g : op === '<' ? generation < g : generation === g;
      };
      const before = t.programmes.length;
      t.programmes = t.programmes.filter((row) => !doomed(row));
      return { rows: [], changes: before - t.programmes.length };
    }
    if (sql === 'SELECT COUNT(*) AS stored FROM programmes WHERE generation = ?') {
      const stored = t.programmes.filter((row) => row.generation === values[0]).length;
      return { rows: [{ stored }], changes: 0 };
    }
    if ((match = /^INSERT OR REPLACE INTO programmes \(([^)]*)\) VALUES (.*)$/.exec(sql))) {
      const columns = match[1].split(', ');
      if (columns.join() !== PROGRAMME_COLUMNS.join()) throw new Error(`columns: ${match[1]}`);
      const rows = match[2].split('), (').length;
      if (values.length !== rows * columns.length) throw new Error('wrong number of bound values');
      for (let r = 0; r < rows; r += 1) {
        const row: Row = {};
        columns.forEach((column, i) => (row[column] = values[r * columns.length + i]));
        if (row.title === null) throw new Error('NOT NULL constraint failed: programmes.title');
        const same = (other: Row) =>
          other.generation === row.generation &&
          other.channel === row.channel &&
          other.start === row.start;
        t.programmes = t.programmes.filter((other) => !same(other));
        t.programmes.push(row);
      }
      return { rows: [], changes: rows };
    }
    match =
      /^SELECT (channel, start, stop, title, sub_title, description, category, episode, rating) FROM programmes WHERE generation = \? AND channel IN \(([?, ]+)\) AND start < \? AND stop > \? ORDER BY channel, start$/.exec(
        sql,
      );
    if (match) {
      const columns = match[1].split(', ');
      const count = match[2].split(',').length;
      const [generation, ...rest] = values;
      const channels = rest.slice(0, count);
      const [to, from] = rest.slice(count) as number[];
      const rows = t.programmes
        .filter(
          (row) =>
            row.generation === generation &&
            channels.includes(row.channel) &&
            (row.start as number) < to &&
            (row.stop as number) > from,
        )
        .sort((a, b) =>
          a.channel === b.channel
            ? (a.start as number) - (b.start as number)
            : String(a.channel) < String(b.channel)
              ? -1
              : 1,
        )
        .map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])));
      return { rows, changes: 0 };
    }
    throw new Error(`the fake database does not know this SQL: ${sql}`);
  }
}

const files = new Map<string, DatabaseFile>();
const connections: FakeSqliteDatabase[] = [];

/** `openDatabaseAsync` of expo-sqlite, over files kept in memory for the test run. */
export async function openFakeDatabase(name: string): Promise<FakeSqliteDatabase> {
  let file = files.get(name);
  if (file === undefined) {
    file = { tables: { guide_meta: [], programmes: [] }, writer: null };
    files.set(name, file);
  }
  const connection = new FakeSqliteDatabase(file);
  connections.push(connection);
  return connection;
}

/** The app's process ends: every connection goes, and what none committed is lost. */
export function endFakeConnections(): void {
  for (const connection of connections.splice(0)) connection.end();
}

/** Deletes every database file, between tests. */
export function deleteFakeDatabases(): void {
  endFakeConnections();
  files.clear();
}
