/*
 * Runs the catalog client against a local HTTP server, from the stored token to the parsed result.
 * A load reads the session token, sends a GET with it, checks the status, then decodes and parses
 * the body into an enabled flag, a reason, the items and a guide address. Each stage fails in its
 * own way, and the tests tell these apart by error class or message. Time and size limits are
 * checked with answers that are held back or streamed, the rules for items and fields with small
 * JSON documents.
 */
import {
  AnswerTooLargeError,
  AppError,
  failureMessage,
  JsonError,
  TimeoutError,
  TransportError,
} from '../../service/appError';
import { SMALL_ANSWER_LIMIT } from '../../service/request';
import { SESSION_TOKEN_KEY, type SecureStore } from '../../service/secureStoreContract';
import { holdAnswer } from '../../testSupport/lateAnswer';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { streamAnswer, type StreamedAnswer } from '../../testSupport/streamedAnswer';
import { catalogResult } from '../catalogAnswer';
import { IptvChannel } from '../iptvModels';
import {
  CATALOG_ANSWER_LIMIT,
  ManagedCatalogClient,
  ManagedCatalogResult,
} from '../managedCatalogClient';

/**
 * Any key but the session key reads as null, so a client that asked for the wrong one would look
 * signed out. Writes and deletes are accepted and dropped.
 */
function storeWith(token: string | null): SecureStore {
  return {
    read: async (key) => (key === SESSION_TOKEN_KEY ? token : null),
    write: async () => undefined,
    delete: async () => undefined,
  };
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));
afterEach(() => jest.useRealTimers());

/**
 * The default address is worked out at each call, because `server` is set only in `beforeAll`,
 * after this file has been evaluated.
 */
function client(token: string | null = 'tok-1', baseUrl = `${server.url}/api`) {
  return new ManagedCatalogClient({ baseUrl, store: storeWith(token) });
}

function answerJson(document: unknown) {
  server.answer(200, JSON.stringify(document));
}

/**
 * Turns a rejection into a value, so that both its class and its message can be checked. With two
 * handlers in one `then`, the error thrown by the first is not caught by the second, so a load
 * that succeeds fails the test.
 */
async function errorOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected the load to fail');
    },
    (error: unknown) => error,
  );
}

describe('request', () => {
  test('GET /app/catalog with the bearer token and no other header of its own', async () => {
    answerJson({ catalog_enabled: true, items: [] });
    await client('abc.def').load();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The path is appended to the base address; resolving '/app/catalog' against it would have
    // dropped '/api'.
    expect(request.url).toBe('/api/app/catalog');
    expect(request.headers.authorization).toBe('Bearer abc.def');
    expect(request.headers['content-type']).toBeUndefined();
    // `fetch` adds an Accept header of its own, so the check is that it is not the JSON type, not
    // that it is absent.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.body).toBe('');
  });

  test.each([
    ['no stored token', null],
    ['an empty token', ''],
  ])('%s fails with the session message and sends nothing', async (_case, token) => {
    // A good answer stands ready, so the failure can come only from the token check.
    answerJson({ catalog_enabled: true, items: [] });
    const error = await errorOf(client(token).load());
    expect(error).toBeInstanceOf(AppError);
    // The string form puts 'Exception: ' before the message, a prefix that `failureMessage` leaves
    // out.
    expect(String(error)).toBe('Exception: Sessão expirada. Entre novamente.');
    expect(server.requests).toHaveLength(0);
  });

  test('the browser cache is bypassed, so a retry never waits for an abandoned request', async () => {
    const inits: RequestInit[] = [];
    const catalog = new ManagedCatalogClient({
      baseUrl: `${server.url}/api`,
      store: storeWith('t'),
      fetch: (input, init) => {
        inits.push(init);
        return fetch(input, init);
      },
    });
    answerJson({ catalog_enabled: true });
    await catalog.load();
    expect(inits.map((init) => init.cache)).toEqual(['no-store']);
  });

  test('the token is read anew at every call', async () => {
    let token = 'first';
    // `read` looks at the variable on each call, so the change between the loads reaches the same
    // client. One that kept its first token would send 'Bearer first' twice.
    const store: SecureStore = { ...storeWith(null), read: async () => token };
    const catalog = new ManagedCatalogClient({ baseUrl: `${server.url}/api`, store });
    answerJson({ catalog_enabled: true });
    await catalog.load();
    token = 'second';
    await catalog.load();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('statuses and answer shapes', () => {
  // The last four cases are valid JSON but no object: an array, a text, null and a number. They
  // get a message of their own, apart from that of a bad status.
  test.each([
    [401, '{"catalog_enabled":true,"items":[]}', 'Sessão expirada. Entre novamente.'],
    [403, '{"catalog_enabled":true,"items":[]}', 'Não foi possível carregar a programação.'],
    [
      500,
      '{"error":"Sessão expirada. Entre novamente."}',
      'Não foi possível carregar a programação.',
    ],
    [404, 'not json at all', 'Não foi possível carregar a programação.'],
    [204, '', 'Não foi possível carregar a programação.'],
    [200, '[{"playback_url":"u"}]', 'Resposta de programação inválida.'],
    [200, '"catalog"', 'Resposta de programação inválida.'],
    [200, 'null', 'Resposta de programação inválida.'],
    [200, '42', 'Resposta de programação inválida.'],
  ])('status %i with %s fails with "%s"', async (status, body, message) => {
    // The status is settled before the body is read as JSON: the 404 with plain text gives the
    // status message, not a parse error. The 500 carries the session text in its body and still
    // gives the general message, so the service's wording is not passed on. Even 204 fails,
    // although it is a success status.
    server.answer(status, body);
    const error = await errorOf(client().load());
    expect(error).toBeInstanceOf(AppError);
    expect(failureMessage(error)).toBe(message);
  });

  test('a 200 body that is not JSON fails with the JSON reader’s own error', async () => {
    server.answer(200, '{"catalog_enabled": tru');
    expect(await errorOf(client().load())).toBeInstanceOf(JsonError);
  });

  test('undecodable bytes fail with the decoding error', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8. A lenient decoder would replace it and go on,
    // so this fails only if decoding is strict.
    server.answer(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
    expect(failureMessage(await errorOf(client().load()))).toBe(
      'A resposta do serviço tem texto inválido para UTF-8.',
    );
  });

  test('a refused connection fails with the transport error', async () => {
    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await startLocalServer();
    const url = `${closed.url}/api`;
    await closed.close();
    expect(await errorOf(client('t', url).load())).toBeInstanceOf(TransportError);
  });

  test('accented texts labelled JSON without a charset arrive intact', async () => {
    // Without a charset in the label the bytes must still be read as UTF-8; taken as Latin-1, 'ã'
    // would come out as two characters.
    server.answer(
      200,
      Buffer.from(
        '{"catalog_enabled":true,"items":[{"name":"São Paulo","playback_url":"https://tv.example/u"}]}',
      ),
      'application/json',
    );
    expect((await client().load()).items[0].name).toBe('São Paulo');
  });
});

describe('enabled flag and reason', () => {
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('"catalog_enabled" %p gives %p', async (value, expected) => {
    // Only the JSON value `true` enables; 'true' and 1 are truthy but do not count.
    // `JSON.stringify` drops an undefined value, so the last case sends a document without the
    // key.
    answerJson({ catalog_enabled: value, items: [{ playback_url: 'https://tv.example/u' }] });
    const result = await client().load();
    expect(result.catalogEnabled).toBe(expected);
    // Items are read even when the flag is off, so whoever uses the result must look at
    // `catalogEnabled` too, as the live lineup does.
    expect(result.items).toHaveLength(1);
  });

  test.each([
    ['subscription_required', 'subscription_required'],
    [7, '7'],
    [false, 'false'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('"reason" %p gives %p', async (reason, expected) => {
    // The reason is converted to text, so 7 gives '7' and `false` gives 'false'. An empty text
    // stays empty; null and a missing key both give null.
    answerJson({ catalog_enabled: false, reason });
    expect((await client().load()).reason).toBe(expected);
  });

  test('enabled without "items" gives an enabled, empty result', async () => {
    answerJson({ catalog_enabled: true });
    expect(await client().load()).toEqual(new ManagedCatalogResult(true, null, []));
  });

  test.each([{}, 'items', 3, null])(
    '"items" that is not an array (%p) gives no items',
    async (items) => {
      // A wrong type for this one key is tolerated, while a wrong type for the whole document
      // fails the load.
      answerJson({ catalog_enabled: true, items });
      expect((await client().load()).items).toEqual([]);
    },
  );
});

describe('guide address', () => {
  // There is no slash after 'api', so a relative path replaces that segment: 'guide/xmltv?x=1'
  // lands at '/guide/xmltv', not under '/api/'.
  const base = 'https://tv.example.com/api';

  test.each([
    [
      'an absolute HTTPS address',
      'https://epg.example.net/guide.xml.gz',
      'https://epg.example.net/guide.xml.gz',
    ],
    ['a path on the service', '/api/app/guide.xml', 'https://tv.example.com/api/app/guide.xml'],
    ['a path relative to the API', 'guide/xmltv?x=1', 'https://tv.example.com/guide/xmltv?x=1'],
    ['plain HTTP to this machine', 'http://127.0.0.1:9000/epg', 'http://127.0.0.1:9000/epg'],
    ['plain HTTP to localhost', 'http://localhost/epg', 'http://localhost/epg'],
    ['plain HTTP elsewhere', 'http://epg.example.net/guide.xml', null],
    ['plain HTTP on the local network', 'http://192.168.0.10/guide.xml', null],
    ['another scheme', 'ftp://epg.example.net/guide.xml', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a number', 7, 'https://tv.example.com/7'],
  ])('%s gives %p', (_case, value, expected) => {
    const result = catalogResult({ catalog_enabled: true, items: [], epg_url: value }, base);
    expect(result.epgUrl).toBe(expected);
  });

  test('a relative address resolves against the service the client talks to', async () => {
    answerJson({ catalog_enabled: true, items: [], epg_url: '/api/app/guide' });
    // The leading slash means that only scheme, host and port come from the client's base address,
    // so '/api' appears once in the result.
    expect((await client().load()).epgUrl).toBe(`${server.url}/api/app/guide`);
  });

  test('an answer without one keeps every other field as it was', async () => {
    answerJson({ catalog_enabled: true, items: [{ playback_url: 'https://tv.example/u' }] });
    const result = await client().load();
    expect(result.epgUrl).toBeNull();
    expect(result.items).toHaveLength(1);
  });
});

describe('item rule', () => {
  async function loadItems(items: unknown[]): Promise<readonly IptvChannel[]> {
    // The unknown key `extra` goes along with every list and must not disturb how the items are
    // read.
    answerJson({ catalog_enabled: true, items, extra: { ignored: true } });
    return (await client().load()).items;
  }

  test('elements that are not objects are skipped and the rest keep their order', async () => {
    // `typeof` calls both null and an array 'object', so `null` and `['x']` have to be ruled out
    // separately.
    const items = await loadItems([
      'Globo',
      { name: 'A', playback_url: 'https://tv.example/a' },
      42,
      ['x'],
      null,
      { name: 'B', playback_url: 'https://tv.example/b' },
      true,
      { name: 'C', playback_url: 'https://tv.example/c' },
    ]);
    expect(items.map((item) => item.name)).toEqual(['A', 'B', 'C']);
  });

  // `url` does not count here, although `IptvChannel.fromJson` prefers it to `playback_url`. Each
  // bad item travels with a good one, so a length of 1 shows that the load itself went on.
  test.each([
    ['missing', { name: 'X' }],
    ['null', { name: 'X', playback_url: null }],
    ['empty', { name: 'X', playback_url: '' }],
    ['only under "url"', { name: 'X', url: 'https://tv.example/x' }],
  ])('an item whose "playback_url" is %s is dropped', async (_case, item) => {
    expect(await loadItems([item, { playback_url: 'https://tv.example/kept' }])).toHaveLength(1);
  });

  test('an item with only "playback_url" gets the fallbacks and no optional values', async () => {
    const [item] = await loadItems([{ playback_url: 'https://tv.example/a.m3u8' }]);
    expect(item).toEqual(
      new IptvChannel({
        name: 'Canal',
        url: 'https://tv.example/a.m3u8',
        group: 'Outros',
        contentType: 'live',
      }),
    );
  });

  test('every snake_case key is read, with the shared conversions', async () => {
    // The id arrives as the text '12' and leaves as the number 12, while the name 99 becomes '99'.
    const [item] = await loadItems([
      {
        id: '12',
        name: 99,
        playback_url: 'https://tv.example/f.mp4',
        group_name: 'Filmes',
        content_type: 'movie',
        logo_url: 'https://tv.example/l.png',
        tvg_id: 'f.1',
        year: 1999,
        synopsis: 'S',
        provider: 'P',
        license_name: 'L',
      },
    ]);
    expect(item.toJson()).toEqual({
      id: 12,
      name: '99',
      url: 'https://tv.example/f.mp4',
      group: 'Filmes',
      contentType: 'movie',
      logo: 'https://tv.example/l.png',
      tvgId: 'f.1',
      year: 1999,
      synopsis: 'S',
      provider: 'P',
      licenseName: 'L',
    });
  });

  test('camelCase keys are not read', async () => {
    const [item] = await loadItems([
      {
        playback_url: 'https://tv.example/u',
        group: 'Esportes',
        contentType: 'movie',
        logo: 'l',
        tvgId: 't',
        licenseName: 'n',
      },
    ]);
    // Each camelCase value above differs from the fallback, so reading even one of those keys
    // would show here.
    expect([item.group, item.contentType, item.logo, item.tvgId, item.licenseName]).toEqual([
      'Outros',
      'live',
      null,
      null,
      null,
    ]);
  });

  test('empty optional texts count as none, while an empty name stays empty', async () => {
    const [item] = await loadItems([
      {
        playback_url: 'https://tv.example/u',
        name: '',
        logo_url: '',
        tvg_id: '',
        synopsis: '',
        provider: '',
        license_name: '',
      },
    ]);
    // The name is exempt from the rule below: '' is kept, and 'Canal' is used when the key is
    // missing.
    expect(item.name).toBe('');
    expect([item.logo, item.tvgId, item.synopsis, item.provider, item.licenseName]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  test.each([
    ['17', 17],
    [17.5, null],
    ['dezessete', null],
    [true, null],
  ])('"id" and "year" %p give %p', async (value, expected) => {
    const [item] = await loadItems([
      { playback_url: 'https://tv.example/u', id: value, year: value },
    ]);
    // A value that is no integer costs only its field; the item stays, and 17.5 is not rounded.
    expect([item.id, item.year]).toEqual([expected, expected]);
  });
});

describe('time-out', () => {
  test('an answer that needs 21 s fails at 20 s, not before, and its late arrival changes nothing', async () => {
    // The late answer is a 401: it must neither fail the load anew nor touch the stored token.
    const late = holdAnswer(server, (response) =>
      response.writeHead(401, { 'Content-Type': 'application/json' }).end('{"error":"expired"}'),
    );
    // This store records its calls, which the last check of the test relies on.
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-1' });
    const catalog = new ManagedCatalogClient({
      baseUrl: `${server.url}/api`,
      store,
      fetch: late.fetch,
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcomes: unknown[] = [];
    void catalog.load().then(
      (result) => outcomes.push(result),
      (error: unknown) => outcomes.push(error),
    );
    // The clock may move only after the server holds the request; otherwise it could run on before
    // the time-out has been set.
    await late.received;
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toHaveLength(1);
    const [error] = outcomes;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(failureMessage(error)).toBe('O serviço não respondeu em 20 segundos.');
    await jest.advanceTimersByTimeAsync(1_000);
    // The clock now stands at 19,999 + 1 + 1,000 ms, which is 21 s.
    await late.send();
    expect(outcomes).toEqual([error]);
    // One read and nothing else: a late 401 treated as an expired session could have shown up as a
    // delete.
    expect(store.calls).toEqual([{ operation: 'read', key: SESSION_TOKEN_KEY }]);
  });
});

describe('answer size', () => {
  const HEAD = '{"catalog_enabled":true,"items":[';
  const ITEM = '{"playback_url":"https://tv.example/a.m3u8"}';

  // A valid catalog of `count` items, streamed, never built whole.
  function streamCatalog(count: number): () => StreamedAnswer {
    let streamed!: StreamedAnswer;
    const tail = `${ITEM}]}`;
    // Every item but the last is followed by a comma, and the last one sits in `tail`. With a head
    // of 33 characters, items of 44 and a tail of 46, three items give 33 + 2 × 45 + 46 = 169. The
    // texts are ASCII, so characters equal bytes.
    const size = HEAD.length + (count - 1) * (ITEM.length + 1) + tail.length;
    server.handle((_request, response) => {
      streamed = streamAnswer(response, { head: HEAD, filler: `${ITEM},`, tail, size });
    });
    // A getter, because `streamed` is set only when the request arrives; the variable itself would
    // still be undefined here.
    return () => streamed;
  }

  test('a catalog past the small answers’ limit still loads', async () => {
    // Dividing by the item without its comma makes the body slightly longer than twice the limit.
    const count = Math.ceil((2 * SMALL_ANSWER_LIMIT) / ITEM.length);
    streamCatalog(count);
    expect((await client().load()).items).toHaveLength(count);
  });

  test('an answer past 64 MB fails with the size message and is not read to its end', async () => {
    const streamed = streamCatalog(Math.ceil((CATALOG_ANSWER_LIMIT * 2) / ITEM.length));
    const error = await errorOf(client().load());
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    expect(failureMessage(error)).toBe('Resposta do serviço grande demais.');
    // The counters are read only after the connection has closed, as they could still grow before
    // that.
    await streamed().closed;
    expect(streamed().finished()).toBe(false);
    // The server runs ahead of the client by whatever the buffers hold, so the bound is 1.5 times
    // the limit, still well below the doubled size of the full answer.
    expect(streamed().written()).toBeLessThan(CATALOG_ANSWER_LIMIT * 1.5);
  });
});
