/*
 * Runs ProgrammeGuide against a local HTTP server, with a SQLite store over a fake database. The
 * server, the fetch and the list of guides are shared by the tests, while the databases, the
 * request log and the fake clock are set afresh before each one. Guides made through newGuide are
 * cleared afterwards, and they share one database within a test, so a second guide starts from
 * what the first one stored.
 */
import { gzipSync } from 'node:zlib';

import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { deleteFakeDatabases, openFakeDatabase } from '../../testSupport/fakeExpoSqlite';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { SqliteGuideStore } from '../guideStore.native';
import { pageTurn } from '../pageTurn';
import { ProgrammeGuide } from '../programmeGuide';
import { at, CATALOG_IDS, DAY_GUIDE, guideBytes, guideXml, programme, T } from './guideFixtures';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

// The guide on Android's own parts: expo/fetch (which hands over whatever the native side has
// buffered as one chunk), the SQLite store and the platform's turn of the page.

let server: LocalServer;
let android: AndroidFetch;
let guides: ProgrammeGuide[] = [];
beforeAll(async () => {
  server = await startLocalServer();
  android = androidFetch();
});
afterAll(async () => {
  android.close();
  await server.close();
});
beforeEach(() => {
  deleteFakeDatabases();
  server.requests.splice(0);
  // The three real functions let sockets and streams move while the clock stands still at 12:15;
  // only timers wait for the test to advance them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(at(12, 15));
});
afterEach(async () => {
  // Clearing comes before the return to real timers, so that no guide is left at work when the
  // next test deletes the databases.
  await Promise.all(guides.map((guide) => guide.clear()));
  guides = [];
  jest.useRealTimers();
});

const store = () => new SqliteGuideStore(() => openFakeDatabase('aurivox-guide.db'));

function newGuide(): ProgrammeGuide {
  const guide = new ProgrammeGuide({
    store: store(),
    service: { baseUrl: `${server.url}/api`, fetch: android.fetch, store: new MemorySecureStore() },
  });
  guides.push(guide);
  return guide;
}

function serve(bytes: Buffer): void {
  server.handle((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/gzip' });
    response.end(bytes);
  });
}

const guideUrl = () => `${server.url}/api/app/epg.xml.gz`;

test('a gzip bomb is refused; repeated programmes are stored once', async () => {
  const head = `<?xml version="1.0"?><tv><programme start="${T('1200')}" stop="${T('1300')}" channel="globo.br"><title>`;
  // The title never closes and unpacks to 64 MiB, while the gzip body sent stays small.
  serve(gzipSync(Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024 * 1024, 'a')])));
  const guide = newGuide();
  await guide.refresh(guideUrl(), CATALOG_IDS);
  expect(guide.status).toBe('unavailable');
  // Refused, not cut short: the same file is not asked for again 5 minutes later.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(server.requests).toHaveLength(1);

  const repeated = Array.from({ length: 20_000 }, () =>
    programme('globo.br', T('1200'), T('1300'), '<title>Sempre o mesmo</title>'),
  );
  serve(guideBytes(guideXml(repeated), 'utf8', true));
  const next = newGuide();
  await next.refresh(`${guideUrl()}?outro`, CATALOG_IDS);
  expect(next.nowNext('globo.br', Date.now()).now?.title).toBe('Sempre o mesmo');
  const record = await store().record();
  // 20,000 programmes with the same channel and start count as one, and the guide still counts as
  // read whole.
  expect([record?.complete, record?.programmeCount]).toEqual([true, 1]);
});

test('a stored row whose title is not a text is dropped, and the guide read again', async () => {
  serve(guideBytes(DAY_GUIDE, 'utf8', true));
  await newGuide().refresh(guideUrl(), CATALOG_IDS);
  // SQLite keeps whatever type a value comes in; the store's own statement writes a number.
  const database = await openFakeDatabase('aurivox-guide.db');
  await database.runAsync(
    'INSERT OR REPLACE INTO programmes (generation, channel, start, stop, title, sub_title, ' +
      'description, category, episode, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [1, 'globo.br', at(12), at(13), 42, null, null, null, null, null],
  );
  const guide = newGuide();
  await guide.refresh(guideUrl(), CATALOG_IDS);
  // The first request is the read that filled the database. A second one within the same minute
  // shows that the stored guide was not accepted as it stood.
  expect(server.requests).toHaveLength(2);
  expect(guide.nowNext('globo.br', Date.now()).now?.title).toBe('Esporte à tarde');
});

test('the turn of the page waits for a task: React Native runs setImmediate as a microtask', async () => {
  jest.useRealTimers();
  const order: string[] = [];
  // The timer is set before the turn is asked for. A turn that resolved in a microtask would put
  // 'turn' first, since microtasks run before any timer.
  setTimeout(() => order.push('timer'), 0);
  await pageTurn();
  order.push('turn');
  expect(order).toEqual(['timer', 'turn']);
});
