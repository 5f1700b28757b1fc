import { openDatabaseAsync } from 'expo-sqlite';

import { deleteFakeDatabases, openFakeDatabase } from '../../testSupport/fakeExpoSqlite';
import { platformGuideStore, SqliteGuideStore } from '../guideStore.native';
import { GuideStoreLostError } from '../guideStoreContract';
import { describeGuideStore, RECORD, show } from './guideStoreCases';

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn((name: string) =>
    jest
      .requireActual<typeof import('../../testSupport/fakeExpoSqlite')>(
        '../../testSupport/fakeExpoSqlite',
      )
      .openFakeDatabase(name),
  ),
}));

let file = 0;
beforeEach(() => {
  deleteFakeDatabases();
  file += 1;
});

describe('Android guide store (expo-sqlite)', () => {
  describeGuideStore(() => new SqliteGuideStore(() => openFakeDatabase(`guide-${file}.db`)));

  test('the app opens its own database file through expo-sqlite', async () => {
    await platformGuideStore.clear();
    expect(openDatabaseAsync).toHaveBeenCalledWith('aurivox-guide.db');
    expect(await platformGuideStore.record()).toBeNull();
  });

  test('a commit that fails halfway is rolled back whole', async () => {
    const database = await openFakeDatabase(`guide-${file}.db`);
    const store = new SqliteGuideStore(async () => database);
    const first = await store.fill(RECORD);
    await first.add([show('a', 0, 1, 'Velho')]);
    await first.commit(RECORD);
    const build = await store.replace();
    await build.add([show('a', 0, 1, 'Novo')]);
    const run = database.runAsync.bind(database);
    jest.spyOn(database, 'runAsync').mockImplementation(async (sql, ...params) => {
      if (String(sql).startsWith('DELETE FROM programmes WHERE generation <')) {
        throw new Error('disk I/O error');
      }
      return run(sql, ...params);
    });
    await expect(build.commit({ ...RECORD, etag: '"v2"' })).rejects.toThrow('disk I/O error');
    expect(await store.record()).toEqual({ ...RECORD, programmeCount: 1 });
    const titles = (await store.programmes(['a'], 0, Number.MAX_SAFE_INTEGER)).map((p) => p.title);
    expect(titles).toEqual(['Velho']);
  });

  test('the record counts the rows the table holds: a programme written twice counts once', async () => {
    const store = new SqliteGuideStore(() => openFakeDatabase(`guide-${file}.db`));
    const build = await store.fill(RECORD);
    await build.add([show('a', 0, 1, 'Primeiro')]);
    await build.add([show('a', 0, 1, 'Corrigido'), show('a', 1, 1, 'Depois')]);
    await build.commit(RECORD);
    expect(await store.record()).toEqual({ ...RECORD, programmeCount: 2 });
  });

  test('a commit that finds the rows it wrote gone stores nothing', async () => {
    const database = await openFakeDatabase(`guide-${file}.db`);
    const store = new SqliteGuideStore(async () => database);
    const first = await store.fill(RECORD);
    await first.add([show('a', 0, 1, 'Velho')]);
    await first.commit(RECORD);
    const build = await store.replace();
    await build.add([show('a', 0, 1, 'Novo')]);
    // The new generation's rows lost behind the store's back.
    await database.runAsync('DELETE FROM programmes WHERE generation = ?', [2]);
    await expect(build.commit({ ...RECORD, etag: '"v2"' })).rejects.toThrow(GuideStoreLostError);
    expect(await store.record()).toEqual({ ...RECORD, programmeCount: 1 });
    const titles = (await store.programmes(['a'], 0, Number.MAX_SAFE_INTEGER)).map((p) => p.title);
    expect(titles).toEqual(['Velho']);
  });
});
