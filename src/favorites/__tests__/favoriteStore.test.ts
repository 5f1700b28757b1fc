/*
 * Checks the favorites store against a local development service and an in-memory secure store.
 * The service's list is the authority: a good answer replaces the copy on the device, and in other
 * cases the copy is what the caller gets. A toggle first loads the list to choose between adding
 * and removing, sends the change, and loads again; when the change cannot be made on the service,
 * it is made in the copy. Tests prepare failures through scenarios on the service or failing
 * operations on the store, then compare the result, the stored text and the log of requests.
 */
import type { Scenario } from '../../../dev-service/scenarios';
import { startDevServiceForTests } from '../../testSupport/devServiceForTests';
import type { IptvChannel } from '../../channels/iptvModels';
import { JsonError } from '../../service/appError';
import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { demoItem as channel, film, jornal } from '../../testSupport/demoItems';
import { startHeldServer } from '../../testSupport/heldServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { FAVORITE_CHANNELS_KEY, FavoriteStore } from '../favoriteStore';

const dev = startDevServiceForTests();

const FAVORITES_PATH = '/api/me/favorites';

/** A secure store holding a demo session (or the given token) and, if given, a local copy. */
function deviceStore(
  token: string | null = dev.service.context.accounts.issueToken('demo'),
  cache?: readonly IptvChannel[],
): MemorySecureStore {
  const store = new MemorySecureStore();
  // Passing `undefined` issues a demo session through the default parameter, so null is how a test
  // asks for no session. An empty string passes this check and is stored.
  if (token !== null) store.values.set(SESSION_TOKEN_KEY, token);
  if (cache) store.values.set(FAVORITE_CHANNELS_KEY, cacheText(cache));
  return store;
}

/**
 * The same text the store writes, so tests can compare the stored entry as a string.
 */
function cacheText(list: readonly IptvChannel[]): string {
  return JSON.stringify(list.map((item) => item.toJson()));
}

function portsOf(store: MemorySecureStore) {
  return { baseUrl: dev.service.apiUrl, store };
}

const urls = (list: readonly IptvChannel[]) => list.map((item) => item.url);

/** Requests to `path` (and below it), after the first `skip` requests of the test. */
async function requestsTo(path: string, skip = 0) {
  // `skip` counts all requests, whatever their path, so it is cut off before the filter; take it
  // from `requestCount`.
  return (await dev.control.requests()).slice(skip).filter((entry) => entry.path.startsWith(path));
}

async function requestCount(): Promise<number> {
  return (await dev.control.requests()).length;
}

/**
 * Asks the service directly, past the store and its copy. The call lands in the request log too,
 * so take `requestCount` after it.
 */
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
    // An old entry that the service does not know; it must be gone afterwards.
    const store = deviceStore(token, [channel({ id: 55, url: 'http://old' })]);
    for (const id of [101, 1]) {
      await fetch(`${dev.service.apiUrl}/me/favorites/${id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
      });
    }
    // Leaves the two PUT requests above out of the check of what `load` itself sent.
    const skip = await requestCount();

    const list = await FavoriteStore.load(portsOf(store));

    // The list keeps the order in which the favorites were added, 101 before 1.
    expect(list.map((item) => [item.id, item.name, item.contentType])).toEqual([
      [101, 'Sessão Pipoca: O Resgate', 'movie'],
      [1, 'Jornal Aurivox', 'live'],
    ]);
    expect(list[0].url).toMatch(/\/media\/vod\/o-resgate\.mp4$/);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(cacheText(list));
    const [request] = await requestsTo(FAVORITES_PATH, skip);
    expect(request).toMatchObject({ method: 'GET', hasAuthorization: true, body: '' });
  });

  // Each answer is one that `load` must not take for a list. The last three are the subtle ones:
  // `items` is an array with entries, but none is usable, and that counts as a failed answer. A
  // truly empty array is a valid empty list, tested further down.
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
    [
      '"items" holding only entries without address',
      { status: 200, body: '{"items":[{"id":1,"name":"Jornal"},{"id":2,"url":""}]}' },
    ],
    ['"items" holding only non-objects', { status: 200, body: '{"items":[1,"Jornal",null,[]]}' }],
    [
      '"items" holding only addresses the player refuses',
      { status: 200, body: '{"items":[{"id":1,"url":"javascript:alert(1)"}]}' },
    ],
  ])('an answer with %s gives the local copy and leaves it unchanged', async (_case, scenario) => {
    const store = deviceStore(undefined, [film]);
    const before = store.values.get(FAVORITE_CHANNELS_KEY);
    await dev.control.scenario({ method: 'GET', path: FAVORITES_PATH, ...scenario });

    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([film.url]);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(before);
    // Equal text is not enough: the copy must not be written at all after a bad answer.
    expect(store.calls.filter((call) => call.operation === 'write')).toHaveLength(0);
  });

  test('"items" keeps only playable objects, in order, and the copy then holds exactly those', async () => {
    const store = deviceStore(undefined, [film]);
    // Id 3 has no address, and 7, the text and null are no objects, so four of the six entries
    // drop out. Of the rest, the id "5" becomes the number 5, a null or absent group becomes
    // "Outros", and a missing content type becomes "live".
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
    // The copy is written from the filtered items, not from the raw answer, so reading it back
    // gives the same list.
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual(list);
  });

  test('an empty "items" array is an empty list: the copy is emptied', async () => {
    const store = deviceStore(undefined, [film]);
    await dev.control.scenario({ path: FAVORITES_PATH, status: 200, body: '{"items":[]}' });
    expect(await FavoriteStore.load(portsOf(store))).toEqual([]);
    // An empty answer clears the film from the copy; keeping it would bring back favorites that
    // the account no longer has.
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe('[]');
  });

  test('a failing write of the copy gives the copy as it was', async () => {
    const store = deviceStore(undefined, [film]);
    // The service answers, but its list cannot be stored. `load` does not fail then and gives what
    // the device still holds.
    store.failing.add('write');
    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([film.url]);
  });

  test('a failing secure store reaches the caller', async () => {
    const store = deviceStore();
    // Unlike a failing write, a failing read is not swallowed: there is nothing left to fall back
    // to.
    store.failing.add('read');
    await expect(FavoriteStore.load(portsOf(store))).rejects.toThrow('store read failed');
  });
});

describe('a long list', () => {
  const favorite = (n: number) => ({
    id: n,
    name: `Canal ${n}`,
    playback_url: `http://media/canal-${n}.m3u8`,
    group_name: 'Notícias',
    synopsis: 'Uma sinopse longa o bastante para um item pesar o que pesa um item de verdade.',
  });

  test('of 8,000 items, past the 1 MiB of the small exchanges, is read whole and cached', async () => {
    const body = JSON.stringify({
      items: Array.from({ length: 8_000 }, (_, n) => favorite(n + 1)),
    });
    // Guards the test itself: if the items were made smaller, the body could slip under the limit
    // and the test would prove nothing.
    expect(Buffer.byteLength(body)).toBeGreaterThan(1024 * 1024);
    await dev.control.scenario({ path: FAVORITES_PATH, status: 200, body });
    const store = deviceStore(undefined, [film]);

    const list = await FavoriteStore.load(portsOf(store));

    expect(list).toHaveLength(8_000);
    expect([list[0].name, list[7_999].name]).toEqual(['Canal 1', 'Canal 8000']);
    // The copy must hold all the items too, not only the returned list.
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual(list);
  });

  // Both bodies begin with a usable item, which must not be taken before the whole answer is known
  // to be good. The first has a trailing comma, which is not valid JSON. In the second the later
  // `items` wins, as in `JSON.parse`, and 0 is no array.
  test.each([
    ['broken after its items', '{"items":[{"id":4,"playback_url":"http://media/a.m3u8"},]}'],
    [
      'whose later "items" is no array',
      '{"items":[{"id":4,"playback_url":"http://media/a.m3u8"}],"items":0}',
    ],
  ])('an answer %s gives the copy, unchanged', async (_case, body) => {
    await dev.control.scenario({ path: FAVORITES_PATH, status: 200, body });
    const store = deviceStore(undefined, [film]);
    expect(urls(await FavoriteStore.load(portsOf(store)))).toEqual([film.url]);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(cacheText([film]));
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
    // The case with `undefined` leaves the entry out altogether, as on a device that has never
    // stored a favorite.
    if (value !== undefined) store.values.set(FAVORITE_CHANNELS_KEY, value);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('non-objects and items without address are skipped; the rest keep their order', async () => {
    const store = deviceStore(null);
    // An array is an object to `typeof`, so the nested one must be refused explicitly; jornal is
    // then read once, from the last entry, and not twice.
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
    // Broken text is reported, while valid JSON of the wrong shape reads as an empty list.
    store.values.set(FAVORITE_CHANNELS_KEY, '[{"id":1,');
    await expect(FavoriteStore.loadLocal(portsOf(store))).rejects.toBeInstanceOf(JsonError);
  });

  test('saveLocal writes the items with their eleven keys, in order, and reads back equal', async () => {
    const store = deviceStore(null);
    // Has no id and an empty logo: the id is written as null rather than left out, and the empty
    // logo does not turn into null.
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

  // The item asked about decides how to compare. With an id, only ids count: 7 against 8 at the
  // same address is no match, and 7 against 7 at another address is one. Without an id the address
  // decides, even when the favorite has an id.
  test.each([
    ['an item with id and a favorite of the same url without id', { id: 7 }, { id: null }, false],
    ['an item without id and a favorite of the same url', { id: null }, { id: 9 }, true],
    ['both without id, same url', { id: null }, { id: null }, true],
    ['the same id at another url', { id: 7 }, { id: 7, url: 'http://outro' }, true],
    ['another id at the same url', { id: 7 }, { id: 8 }, false],
  ])('%s: %s', async (_case, itemFields, favoriteFields, expected) => {
    // No session, so the answer comes from the copy alone.
    const store = deviceStore(null, [channel({ url: sharedUrl, ...favoriteFields })]);
    const item = channel({ url: sharedUrl, ...itemFields });
    expect(await FavoriteStore.contains(item, portsOf(store))).toBe(expected);
  });

  test('asks the service each time and caches its answer', async () => {
    // The copy has the film but the service's list is empty. The service wins, so the answer is
    // false and the copy is emptied along the way.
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
    // The first GET tells that the film is a favorite, so DELETE is chosen; the second GET brings
    // the copy in line with the service.
    expect(sent).toEqual([
      'GET /api/me/favorites',
      'DELETE /api/me/favorites/101',
      'GET /api/me/favorites',
    ]);
    expect(await favoritesOnService(token)).toEqual([]);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('a change the service took but the device copy cannot keep fails, so that the caller says so', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    const store = deviceStore(token, []);
    const write = store.write.bind(store);
    // Fails for the favorites entry only and passes other keys on to the real write.
    store.write = (key, value) =>
      key === FAVORITE_CHANNELS_KEY ? Promise.reject(new Error('quota full')) : write(key, value);

    // `load` puts up with this failure, but a toggle must not: the service already has the film
    // while the copy does not, and the caller would otherwise take the change as complete.
    await expect(FavoriteStore.toggle(film, portsOf(store))).rejects.toThrow('quota full');
    expect(await favoritesOnService(token)).toEqual([expect.objectContaining({ id: 101 })]);
  });

  test('the PUT goes out with the id in decimal, the bearer header and no body', async () => {
    const store = deviceStore();
    await FavoriteStore.toggle(jornal, portsOf(store));
    // The first request is the GET that chooses between PUT and DELETE, so the PUT is the second.
    const [, put] = await requestsTo(FAVORITES_PATH);
    expect(put).toMatchObject({ method: 'PUT', path: '/api/me/favorites/1', body: '' });
    expect(put.hasAuthorization).toBe(true);
    expect(put.headers['content-type']).toBeUndefined();
  });

  test('a PUT answered 404 (an id outside the catalog) appends the item to the local copy', async () => {
    const unknown = channel({ id: 4242, url: 'http://media/fora.m3u8' });
    const store = deviceStore();
    // Puts a favorite on the service and in the copy first, to show that the unknown item is
    // appended and does not replace it.
    await FavoriteStore.toggle(jornal, portsOf(store));
    const skip = await requestCount();

    await FavoriteStore.toggle(unknown, portsOf(store));

    const cached = await FavoriteStore.loadLocal(portsOf(store));
    expect(cached.map((item) => item.id)).toEqual([1, 4242]);
    expect(cached[1]).toEqual(unknown);
    const sent = await requestsTo(FAVORITES_PATH, skip);
    // No second GET follows a refused PUT. It would bring the service's list, holding only 1, and
    // wipe 4242 from the copy again.
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /api/me/favorites',
      'PUT /api/me/favorites/4242',
    ]);
  });

  // Different ways for the PUT to fail, all ending in a change of the copy. With the whole service
  // down the GET fails as well, so the copy also decides whether to add or remove.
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
      // The list must fail too. The service never took the film, so a working GET would give an
      // empty list, and the toggle would try to add the film instead of removing it.
      await dev.control.scenario({ method: 'GET', path: FAVORITES_PATH, status: 500 });
      await FavoriteStore.toggle(film, portsOf(store));
      expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
    },
  );

  test('without a session the copy alone changes and nothing is sent', async () => {
    const store = deviceStore(null, [jornal]);
    await FavoriteStore.toggle(film, portsOf(store));
    // A new favorite goes to the end of the copy.
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([jornal, film]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(true);
    expect(await requestsTo(FAVORITES_PATH)).toHaveLength(0);
  });

  test('the local change matches an entry without id by url, which contains never does', async () => {
    const cachedWithoutId = channel({ url: film.url, name: 'Cópia antiga' });
    const store = deviceStore(null, [cachedWithoutId, jornal]);
    expect(await FavoriteStore.contains(film, portsOf(store))).toBe(false);

    // The local change compares more loosely than `contains`: when either side lacks an id, the
    // address decides. So the old entry is removed although `contains` said false; by the stricter
    // rule the film would have been added next to it.
    await FavoriteStore.toggle(film, portsOf(store));
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([jornal]);
  });

  test('the local change matches two items with ids by id only', async () => {
    // The same address as the film but id 102 against 101. Both have ids, so they are different
    // items and the film is added.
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
    // The service addresses favorites by id, so for this item not even the list is asked for.
    expect((await requestsTo(FAVORITES_PATH)).map((entry) => entry.method)).toEqual([]);
    // `contains` asks the service, whose list lacks the item, and that list then overwrites the
    // copy. A favorite without an id therefore lasts only until the next list from the service.
    expect(await FavoriteStore.contains(noId, portsOf(store))).toBe(false);
    expect(await FavoriteStore.loadLocal(portsOf(store))).toEqual([]);
  });

  test('a failing write of the local change reaches the caller', async () => {
    const store = deviceStore(null);
    store.failing.add('write');
    // The copy is the only place for the change here, so a failed write means that nothing was
    // saved.
    await expect(FavoriteStore.toggle(film, portsOf(store))).rejects.toThrow('store write failed');
  });
});
describe('answers that come too late', () => {
  // Holds its answers back, so a request stays open until the store's own time limit ends the
  // wait.
  const slow = startHeldServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"items":[]}'),
  );
  const slowPorts = (store: MemorySecureStore) => ({ baseUrl: `${slow.url}/api`, store });

  test('a list is given up after 12 seconds for the local copy', async () => {
    const store = deviceStore('tok', [film]);
    // Looks whether the load has settled at 11,999 and at 12,000 ms; false and then true put the
    // limit at exactly 12 seconds.
    const { result, settled } = await slow.settledAt(
      FavoriteStore.load(slowPorts(store)),
      [11_999, 12_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toEqual([film]);
  });

  test('a change without an answer after 12 seconds is made in the local copy', async () => {
    const store = deviceStore('tok', [jornal]);
    // The list request that decides PUT or DELETE answers at once; the PUT is held.
    slow.answerAtOnce((request, response) => {
      // Returning false leaves the request held, here the PUT; true means it has been answered.
      if (request.method !== 'GET') return false;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ items: [jornal.toJson()] }));
      return true;
    });
    const { settled } = await slow.settledAt(
      FavoriteStore.toggle(film, slowPorts(store)),
      [11_999, 12_000],
    );
    expect(settled).toEqual([false, true]);
    // The film is kept on the device even though nobody knows whether the service took the PUT.
    expect(await FavoriteStore.loadLocal(slowPorts(store))).toEqual([jornal, film]);
    // The toggle stops after the PUT that timed out. Another GET would be answered at once with
    // jornal alone and would drop the film from the copy.
    expect(slow.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/me/favorites',
      'PUT /api/me/favorites/101',
    ]);
  });
});
