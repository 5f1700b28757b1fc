/*
 * Writes to one fake database file through one or two connections and checks what each can read
 * before and after a commit. Each test starts with the fake files deleted, then commits a known
 * record of generation 1, against which later writes are compared.
 */
import { deleteFakeDatabases, endFakeConnections, openFakeDatabase } from '../fakeExpoSqlite';

// The expo-sqlite double keeps SQLite's promise: only what a transaction committed is in the file.

const WRITE_META = 'INSERT OR REPLACE INTO guide_meta (id, generation, record) VALUES (1, ?, ?)';
/**
 * The table holds a single row with id 1, so each write replaces the record before it.
 */
const READ_META = 'SELECT generation, record FROM guide_meta WHERE id = 1';

beforeEach(() => deleteFakeDatabases());

async function committedFile() {
  const database = await openFakeDatabase('guia.db');
  // Outside a transaction SQLite commits each statement by itself, so this record is already in
  // the file.
  await database.runAsync(WRITE_META, [1, 'salvo']);
  return database;
}

test.each([
  [
    'a transaction the app ended before its COMMIT',
    async () => {
      const database = await committedFile();
      await database.execAsync('BEGIN');
      await database.runAsync(WRITE_META, [2, 'pela metade']);
      // The connection sees its own uncommitted write; without this check, a write that never
      // happened would pass too.
      await expect(database.getFirstAsync(READ_META)).resolves.toEqual({
        generation: 2,
        record: 'pela metade',
      });
      endFakeConnections();
    },
  ],
  [
    'a transaction whose task threw',
    async () => {
      const database = await committedFile();
      const task = database.withTransactionAsync(async () => {
        await database.runAsync(WRITE_META, [2, 'pela metade']);
        throw new Error('disk I/O error');
      });
      await expect(task).rejects.toThrow('disk I/O error');
    },
  ],
])('%s leaves nothing of its writes at the next open', async (_case, leaveUncommitted) => {
  await leaveUncommitted();
  const reopened = await openFakeDatabase('guia.db');
  await expect(reopened.getFirstAsync(READ_META)).resolves.toEqual({
    generation: 1,
    record: 'salvo',
  });
  // Nothing holds the file any more: the next start writes.
  await reopened.runAsync(WRITE_META, [3, 'depois']);
  await expect(reopened.getFirstAsync(READ_META)).resolves.toEqual({
    generation: 3,
    record: 'depois',
  });
});

test('another connection sees a transaction only once committed, and cannot write meanwhile', async () => {
  const writer = await committedFile();
  const reader = await openFakeDatabase('guia.db');
  await writer.execAsync('BEGIN');
  // In SQLite a plain BEGIN takes no write lock; the first write does, and it shuts out the other
  // connection's write until COMMIT.
  await writer.runAsync('DELETE FROM guide_meta');
  await expect(reader.getFirstAsync(READ_META)).resolves.toEqual({
    generation: 1,
    record: 'salvo',
  });
  await expect(reader.runAsync(WRITE_META, [9, 'outro'])).rejects.toThrow('database is locked');
  await writer.execAsync('COMMIT');
  await expect(reader.getFirstAsync(READ_META)).resolves.toBeNull();
  await reader.runAsync(WRITE_META, [9, 'outro']);
  await expect(writer.getFirstAsync(READ_META)).resolves.toEqual({
    generation: 9,
    record: 'outro',
  });
});
