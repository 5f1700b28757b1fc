import type { Scenario } from '../../../dev-service/scenarios';
import { startDevServiceForTests } from '../../testSupport/devServiceForTests';
import { IptvChannel, type IptvChannelFields } from '../../catalog/iptvModels';
import { JsonError } from '../../service/appError';
import { FAVORITE_CHANNELS_KEY, SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { FavoriteStore } from '../favoriteStore';

const dev = startDevServiceForTests();

const FAVORITES_PATH = '/api/me/favorites';
const HISTORY_PATH = '/api/me/history';

function channel(fields: Partial<IptvChannelFields> = {}): IptvChannel {
  return new IptvChannel({
    name: 'Jornal Aurivox',
    url: 'http://media/jornal.m3u8',
    group: 'Notícias',
    contentType: 'live',
    ...fields,
  });
}

// Items of the demo account's catalog (dev-service): live channel 1 and film 101.
const jornal = channel({ id: 1 });
const film = channel({
  id: 101,
  name: 'Sessão Pipoca: O Resgate',
  url: 'http://media/o-resgate.mp4',
  group: 'Ação',
  contentType: 'movie',
});

/** A secure store holding a demo session (or the given token) and, if given, a local copy. */
function deviceStore(
  token: string | null = dev.service.context.accounts.issueToken('demo'),
  cache?: readonly IptvChannel[],
): MemorySecureStore {
  const store = new MemorySecureStore();
  if (token !== null) store.values.set(SESSION_TOKEN_KEY, token);
  if (cache) store.values.set(FAVORITE_CHANNELS_KEY, cacheText(cache));
  return store;
}

function cacheText(list: readonly IptvChannel[]): string {
  return JSON.stringify(list.map((item) => item.toJson()));
}

function portsOf(store: MemorySecureStore) {
  return { baseUrl: dev.service.apiUrl, store };
}

const urls = (list: readonly IptvChannel[]) => list.map((item) => item.url);

/** Requests to `path` (and below it), after the first `skip` requests of the test. */
async function requestsTo(path: string, skip = 0) {
  return (await dev.control.requests()).slice(skip).filter((entry) => entry.path.startsWith(path));
}

async function requestCount(): Promise<number> {
  return (await dev.control.requests()).length;
}

async function favoritesOnService(token: string): Promise<unknown[]> {
  const response = await fetch(`${dev.service.apiUrl}/me/favorites`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { items: unknown[] }).items;
}

describe('load', () => {
  test.each([
    ['no stored token', null],
    ['an empty token', ''],
  ])('%s gives the local copy without asking the service', async (_case, token) => {
    const store = deviceStore(token, [jornal, film]);
    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([jornal.url, film.url]);
    expect(await requestsTo(FAVORITES_PATH)).toHaveLength(0);
  });

  test("the service's list is given and replaces the local copy", async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    const store = deviceStore(token, [channel({ id: 55, url: 'http://old' })]);
    for (const id of [101, 1]) {
      await fetch(`${dev.service.apiUrl}/me/favorites/${id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
      });
    }
    const skip = await requestCount();

    const list = await FavoriteStore.load(portsOf(store));

    expect(list.map((item) => [item.id, item.name, item.contentType])).toEqual([
      [101, 'Sessão Pipoca: O Resgate', 'movie'],
      [1, 'Jornal Aurivox', 'live'],
    ]);
    expect(list[0].url).toMatch(/\/media\/vod\/o-resgate\.mp4$/);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(cacheText(list));
    const [request] = await requestsTo(FAVORITES_PATH, skip);
    expect(request).toMatchObject({ method: 'GET', hasAuthorization: true, body: '' });
  });

  test.each<[string, Omit<Scenario, 'path'>]>([
    ['status 500', { status: 500, body: '{"items":[]}' }],
    ['status 401', { status: 401, body: '{"error":"unauthorized"}' }],
    ['a JSON array', { status: 200, body: '[{"id":1,"url":"http://x"}]' }],
    ['an object without "items"', { status: 200, body: '{"favorites":[]}' }],
    ['"items" that is no array', { status: 200, body: '{"items":{"id":1}}' }],
    ['text that is not JSON', { status: 200, body: '<html>manutenção</html>' }],
    [
      'bytes invalid in UTF-8',
      { status: 200, bodyBase64: Buffer.from([0x7b, 0xff]).toString('base64') },
    ],
    ['a broken connection', { drop: true }],
    ['a body cut short', { cut: 3 }],
  ])('an answer with %s gives the local copy and leaves it unchanged', async (_case, scenario) => {
    const store = deviceStore(undefined, [film]);
    const before = store.values.get(FAVORITE_CHANNELS_KEY);
    await dev.control.scenario({ method: 'GET', path: FAVORITES_PATH, ...scenario });

    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([film.url]);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(before);
    expect(store.calls.filter((call) => call.operation === 'write')).toHaveLength(0);
  });

  test('"items" keeps only playable objects, in order, and the copy then holds exactly those', async () => {
    const store = deviceStore(undefined, [film]);
    const items = [
      { id: 3, name: 'Sem endereço', group_name: 'Outros' },
      7,
      'texto',
      { id: 4, name: 'Mundo Agora', playback_url: 'http://media/mundo.m3u8', group_name: null },
      null,
      { id: '5', name: 'Rádio', url: 'http://media/radio.m3u8', contentType: 'radio' },
    ];
    await dev.control.scenario({
      path: FAVORITES_PATH,
      status: 200,
      body: JSON.stringify({ items }),
    });

    const list = await FavoriteStore.load(portsOf(store));

    expect(list.map((item) => [item.id, item.name, item.group, item.contentType])).toEqual([
      [4, 'Mundo Agora', 'Outros', 'live'],
      [5, 'Rádio', 'Outros', 'radio'],
    ]);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual(list);
  });

  test('a failing write of the copy gives the copy as it was', async () => {
    const store = deviceStore(undefined, [film]);
    store.failing.add('write');
    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([film.url]);
  });

  test('a failing secure store reaches the caller', async () => {
    const store = deviceStore();
    store.failing.add('read');
    await expect(FavoriteStore.load(portsOf(store))).rejects.toThrow('store read failed');
  });
});

describe('local copy', () => {
  test.each([
    ['absent', undefined],
    ['an empty object', '{}'],
    ['a JSON number', '12'],
    ['an empty array', '[]'],
  ])('%s reads as an empty list', async (_case, value) => {
    const store = deviceStore(null);
    if (value !== undefined) store.values.set(FAVORITE_CHANNELS_KEY, value);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('non-objects and items without address are skipped; the rest keep their order', async () => {
    const store = deviceStore(null);
    store.values.set(
      FAVORITE_CHANNELS_KEY,
      JSON.stringify([
        film.toJson(),
        1,
        { name: 'vazio', url: '' },
        [jornal.toJson()],
        jornal.toJson(),
      ]),
    );
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([film, jornal]);
  });

  test('a copy that is not JSON reaches the caller as a JSON error', async () => {
    const store = deviceStore(null);
    store.values.set(FAVORITE_CHANNELS_KEY, '[{"id":1,');
    await expect(FavoriteStore.loadLocal(portsOf(store))).rejects.toBeInstanceOf(JsonError);
  });

  test('saveLocal writes the items with their eleven keys, in order, and reads back equal', async () => {
    const store = deviceStore(null);
    const noId = channel({ url: 'http://media/sem-id.m3u8', logo: '' });
    await FavoriteStore.saveLocal([film, noId], portsOf(store));

    const stored = store.values.get(FAVORITE_CHANNELS_KEY) ?? '';
    const parsed = JSON.parse(stored) as Record<string, unknown>[];
    expect(Object.keys(parsed[1])).toEqual([
      'id',
      'name',
      'url',
      'group',
      'contentType',
      'logo',
      'tvgId',
      'year',
      'synopsis',
      'provider',
      'licenseName',
    ]);
    expect(parsed[1]).toMatchObject({ id: null, logo: '', tvgId: null });
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([film, noId]);
  });
});

describe('contains', () => {
  const sharedUrl = 'http://media/compartilhado.m3u8';

  test.each([
    ['an item with id and a favorite of the same url without id', { id: 7 }, { id: null }, false],
    ['an item without id and a favorite of the same url', { id: null }, { id: 9 }, true],
    ['both without id, same url', { id: null }, { id: null }, true],
    ['the same id at another url', { id: 7 }, { id: 7, url: 'http://outro' }, true],
    ['another id at the same url', { id: 7 }, { id: 8 }, false],
  ])('%s: %s', async (_case, itemFields, favoriteFields, expected) => {
    const store = deviceStore(null, [channel({ url: sharedUrl, ...favoriteFields })]);
    const item = channel({ url: sharedUrl, ...itemFields });
    expect(await FavoriteStore.contains(item, portsOf(store))).toBe(expected);
  });

  test('asks the service each time and caches its answer', async () => {
    const store = deviceStore(undefined, [film]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(false);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
    expect(await requestsTo(FAVORITES_PATH)).toHaveLength(1);
  });
});

describe('toggle', () => {
  test('with a session, adds on the service with PUT, removes with DELETE, and caches the list', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    const store = deviceStore(token);

    await FavoriteStore.toggle(film, portsOf(store));
    expect(await favoritesOnService(token)).toEqual([expect.objectContaining({ id: 101 })]);
    expect((await FavoriteStore.loadLocal(portsOf(store))).map((item) => item.id)).toEqual([101]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(true);

    const skip = await requestCount();
    await FavoriteStore.toggle(film, portsOf(store));
    const sent = (await requestsTo(FAVORITES_PATH, skip)).map(
      (entry) => `${entry.method} ${entry.path}`,
    );
    expect(sent).toEqual([
      'GET /api/me/favorites',
      'DELETE /api/me/favorites/101',
      'GET /api/me/favorites',
    ]);
    expect(await favoritesOnService(token)).toEqual([]);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('the PUT goes out with the id in decimal, the bearer header and no body', async () => {
    const store = deviceStore();
    await FavoriteStore.toggle(jornal, portsOf(store));
    const [, put] = await requestsTo(FAVORITES_PATH);
    expect(put).toMatchObject({ method: 'PUT', path: '/api/me/favorites/1', body: '' });
    expect(put.hasAuthorization).toBe(true);
    expect(put.headers['content-type']).toBeUndefined();
  });

  test('a PUT answered 404 (an id outside the catalog) appends the item to the local copy', async () => {
    const unknown = channel({ id: 4242, url: 'http://media/fora.m3u8' });
    const store = deviceStore();
    await FavoriteStore.toggle(jornal, portsOf(store));
    const skip = await requestCount();

    await FavoriteStore.toggle(unknown, portsOf(store));

    const cached = await FavoriteStore.loadLocal(portsOf(store));
    expect(cached.map((item) => item.id)).toEqual([1, 4242]);
    expect(cached[1]).toEqual(unknown);
    const sent = await requestsTo(FAVORITES_PATH, skip);
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /api/me/favorites',
      'PUT /api/me/favorites/4242',
    ]);
  });

  test.each<[string, Scenario[]]>([
    [
      'the change refused with 503',
      [{ method: 'PUT', path: `${FAVORITES_PATH}/101`, status: 503 }],
    ],
    ['the change dropped', [{ method: 'PUT', path: `${FAVORITES_PATH}/101`, drop: true }]],
    [
      'the whole service down',
      [
        { path: FAVORITES_PATH, drop: true },
        { path: `${FAVORITES_PATH}/101`, drop: true },
      ],
    ],
    ['a redirect status', [{ method: 'PUT', path: `${FAVORITES_PATH}/101`, status: 304 }]],
  ])(
    'with %s, the item is added to and then removed from the local copy',
    async (_case, scenarios) => {
      const store = deviceStore();
      for (const scenario of scenarios) await dev.control.scenario(scenario);

      await FavoriteStore.toggle(film, portsOf(store));
      expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([film]);

      await dev.control.scenario({ method: 'DELETE', path: `${FAVORITES_PATH}/101`, status: 500 });
      await dev.control.scenario({ method: 'GET', path: FAVORITES_PATH, status: 500 });
      await FavoriteStore.toggle(film, portsOf(store));
      expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
    },
  );

  test('without a session the copy alone changes and nothing is sent', async () => {
    const store = deviceStore(null, [jornal]);
    await FavoriteStore.toggle(film, portsOf(store));
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([jornal, film]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(true);
    expect(await requestsTo(FAVORITES_PATH)).toHaveLength(0);
  });

  test('the local change matches an entry without id by url, which contains never does', async () => {
    const cachedWithoutId = channel({ url: film.url, name: 'Cópia antiga' });
    const store = deviceStore(null, [cachedWithoutId, jornal]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(false);

    await FavoriteStore.toggle(film, portsOf(store));
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([jornal]);
  });

  test('the local change matches two items with ids by id only', async () => {
    const sameUrlOtherId = channel({ id: 102, url: film.url });
    const store = deviceStore(null, [sameUrlOtherId]);
    await FavoriteStore.toggle(film, portsOf(store));
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([sameUrlOtherId, film]);
  });

  test('an item without id goes to the copy only, and the next service list replaces it', async () => {
    const noId = channel({ url: 'http://media/sem-id.m3u8' });
    const store = deviceStore();
    await FavoriteStore.toggle(noId, portsOf(store));

    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([noId]);
    expect((await requestsTo(FAVORITES_PATH)).map((entry) => entry.method)).toEqual([]);
    expect(await FavoriteStore.contains(noId, portsOf(store))).toBe(false);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('a failing write of the local change reaches the caller', async () => {
    const store = deviceStore(null);
    store.failing.add('write');
    await expect(FavoriteStore.toggle(film, portsOf(store))).rejects.toThrow('store write failed');
  });
});

describe('markHistory', () => {
  test('reports exactly channel_id, position_seconds, duration_seconds and completed, in order', async () => {
    const store = deviceStore();
    await FavoriteStore.markHistory(film, 125, 4200, false, portsOf(store));
    await FavoriteStore.markHistory(jornal, undefined, undefined, undefined, portsOf(store));
    await FavoriteStore.markHistory(film, 0, 4200, true, portsOf(store));

    const reports = await requestsTo(HISTORY_PATH);
    expect(reports.map((entry) => entry.body)).toEqual([
      '{"channel_id":101,"position_seconds":125,"duration_seconds":4200,"completed":false}',
      '{"channel_id":1,"position_seconds":0,"duration_seconds":0,"completed":false}',
      '{"channel_id":101,"position_seconds":0,"duration_seconds":4200,"completed":true}',
    ]);
    expect(reports[0]).toMatchObject({ method: 'POST', hasAuthorization: true });
    expect(reports[0].headers['content-type']).toBe('application/json');
  });

  test.each([
    ['no token', null, film],
    ['an empty token', '', film],
    ['an item without id', undefined, channel()],
  ])('with %s nothing is sent', async (_case, token, item) => {
    await FavoriteStore.markHistory(item, 30, 60, false, portsOf(deviceStore(token)));
    expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
  });

  test.each<[string, Omit<Scenario, 'path'>]>([
    ['answered 500', { status: 500, body: 'erro' }],
    ['answered 401', { status: 401 }],
    ['dropped', { drop: true }],
  ])('a report %s is lost without a failure', async (_case, scenario) => {
    await dev.control.scenario({ method: 'POST', path: HISTORY_PATH, ...scenario });
    await expect(
      FavoriteStore.markHistory(film, 30, 60, false, portsOf(deviceStore())),
    ).resolves.toBeUndefined();
  });

  test('a failing secure store reaches the caller', async () => {
    const store = deviceStore();
    store.failing.add('read');
    await expect(FavoriteStore.markHistory(film, 1, 2, false, portsOf(store))).rejects.toThrow();
  });
});

describe('loadHistoryPosition', () => {
  test('gives back what was reported for the item, 0 once it was finished', async () => {
    const store = deviceStore();
    await FavoriteStore.markHistory(film, 95, 4200, false, portsOf(store));
    await FavoriteStore.markHistory(jornal, 0, 0, false, portsOf(store));
    expect(await FavoriteStore.loadHistoryPosition(film, portsOf(store))).toBe(95);

    await FavoriteStore.markHistory(film, 0, 4200, true, portsOf(store));
    expect(await FavoriteStore.loadHistoryPosition(film, portsOf(store))).toBe(0);
  });

  test('each account reads its own history', async () => {
    await FavoriteStore.markHistory(film, 95, 4200, false, portsOf(deviceStore()));
    const other = deviceStore(dev.service.context.accounts.issueToken('outro'));
    expect(await FavoriteStore.loadHistoryPosition(film, portsOf(other))).toBe(0);
  });

  const item12 = channel({ id: 12, contentType: 'movie' });
  const entry = (fields: Record<string, unknown>) => ({
    id: '12',
    completed: 0,
    last_position_seconds: '95',
    ...fields,
  });

  test.each<[string, unknown[], number]>([
    ['id and position as digit strings', [entry({})], 95],
    ['"completed" the number 1', [entry({ completed: 1 })], 0],
    ['"completed" the string "1"', [entry({ completed: '1' })], 0],
    ['"completed" true, whose text is no integer', [entry({ completed: true })], 95],
    ['"completed" null, counted as 0', [entry({ completed: null })], 95],
    ['"completed" missing', [{ id: 12, last_position_seconds: 30 }], 30],
    [
      'a finished entry, then an unfinished one',
      [entry({ completed: 1 }), entry({ last_position_seconds: 40 })],
      40,
    ],
    [
      'no "last_position_seconds", later entries unread',
      [entry({ last_position_seconds: undefined }), entry({})],
      0,
    ],
    ['a position that does not parse', [entry({ last_position_seconds: '1:35' })], 0],
    ['a fractional position', [entry({ last_position_seconds: 95.5 })], 0],
    ['an entry of another item', [entry({ id: 13 })], 0],
    ['an entry without id', [entry({ id: undefined })], 0],
    [
      'non-objects before the entry',
      [12, null, [entry({})], entry({ last_position_seconds: 7 })],
      7,
    ],
    ['no entries', [], 0],
  ])('%s gives %#', async (_case, items, expected) => {
    await dev.control.scenario({
      method: 'GET',
      path: HISTORY_PATH,
      status: 200,
      body: JSON.stringify({ items }),
    });
    expect(await FavoriteStore.loadHistoryPosition(item12, portsOf(deviceStore()))).toBe(expected);
  });

  test.each<[string, Omit<Scenario, 'path'>]>([
    ['status 500', { status: 500, body: '{"items":[{"id":12,"last_position_seconds":95}]}' }],
    ['a JSON array', { status: 200, body: '[{"id":12,"last_position_seconds":95}]' }],
    ['an object without "items"', { status: 200, body: '{"history":[]}' }],
    ['text that is not JSON', { status: 200, body: 'ok' }],
    ['a broken connection', { drop: true }],
  ])('an answer with %s gives 0', async (_case, scenario) => {
    await dev.control.scenario({ method: 'GET', path: HISTORY_PATH, ...scenario });
    expect(await FavoriteStore.loadHistoryPosition(item12, portsOf(deviceStore()))).toBe(0);
  });

  test.each([
    ['no token', null, film],
    ['an item without id', undefined, channel()],
  ])('with %s, gives 0 without asking', async (_case, token, item) => {
    expect(await FavoriteStore.loadHistoryPosition(item, portsOf(deviceStore(token)))).toBe(0);
    expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
  });
});

describe('answers that come too late', () => {
  let slow: LocalServer;
  let release: () => void = () => undefined;
  let arrived: Promise<void>;

  beforeAll(async () => {
    slow = await startLocalServer();
  });
  afterAll(() => slow.close());
  // Each request is held until the test lets it go, so only fake time passes.
  beforeEach(() => {
    slow.requests.splice(0);
    let signal: () => void = () => undefined;
    arrived = new Promise((resolve) => (signal = resolve));
    slow.handle((_request, response) => {
      signal();
      release = () =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"items":[]}');
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    release();
    jest.useRealTimers();
  });

  const slowPorts = (store: MemorySecureStore) => ({ baseUrl: `${slow.url}/api`, store });

  /** Runs `work` against the held server and tells whether it settled by each point in time. */
  async function settledAt<T>(
    work: Promise<T>,
    times: number[],
  ): Promise<{ result: T; settled: boolean[] }> {
    let done = false;
    const result = work.finally(() => (done = true));
    await arrived;
    const settled: boolean[] = [];
    let now = 0;
    for (const time of times) {
      await jest.advanceTimersByTimeAsync(time - now);
      now = time;
      settled.push(done);
    }
    return { result: await result, settled };
  }

  test('a report is given up after 8 seconds, silently', async () => {
    const store = deviceStore('tok');
    const { result, settled } = await settledAt(
      FavoriteStore.markHistory(film, 30, 60, false, slowPorts(store)),
      [7_999, 8_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toBeUndefined();
    expect(slow.requests[0]).toMatchObject({ method: 'POST', url: '/api/me/history' });
  });

  test('a history read is given up after 8 seconds with 0', async () => {
    const { result, settled } = await settledAt(
      FavoriteStore.loadHistoryPosition(film, slowPorts(deviceStore('tok'))),
      [7_999, 8_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toBe(0);
  });

  test('a list is given up after 12 seconds for the local copy', async () => {
    const store = deviceStore('tok', [film]);
    const { result, settled } = await settledAt(
      FavoriteStore.load(slowPorts(store)),
      [11_999, 12_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toEqual([film]);
  });

  test('a change without an answer after 12 seconds is made in the local copy', async () => {
    const store = deviceStore('tok', [jornal]);
    // The list request that decides PUT or DELETE answers at once; the PUT is held.
    let signal: () => void = () => undefined;
    arrived = new Promise((resolve) => (signal = resolve));
    slow.handle((request, response) => {
      if (request.method === 'GET') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ items: [jornal.toJson()] }));
        return;
      }
      signal();
      release = () => response.writeHead(204).end();
    });
    const { settled } = await settledAt(
      FavoriteStore.toggle(film, slowPorts(store)),
      [11_999, 12_000],
    );
    expect(settled).toEqual([false, true]);
    expect(await FavoriteStore.loadLocal(slowPorts(store))).toEqual([jornal, film]);
    expect(slow.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/me/favorites',
      'PUT /api/me/favorites/101',
    ]);
  });
});
