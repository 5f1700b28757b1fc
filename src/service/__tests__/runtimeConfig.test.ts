/*
 * Checks how a service document becomes the app's configuration, first through the pure
 * conversions and then through loading over HTTP. The conversions fall back field by field, so one
 * bad value leaves its neighbours intact, while a load that fails as a whole yields the shared
 * defaults object itself. The load tests share one local server and set its answer before calling
 * the client; a last group uses a held server to pin the time limit.
 */
import { AppRuntimeConfig, RuntimeConfigClient } from '../runtimeConfig';
import { startHeldServer } from '../../testSupport/heldServer';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import type { SecureStore } from '../secureStoreContract';

/**
 * This is the static object itself, not a copy, which lets the load tests compare by identity with
 * toBe.
 */
const DEFAULTS = AppRuntimeConfig.defaults;
const noStore: SecureStore = {
  read: async () => null,
  write: async () => undefined,
  delete: async () => undefined,
};

describe('parseColor', () => {
  test.each([
    ['  #7367f5  ', '#7367F5'],
    ['#00ff00', '#00FF00'],
    ['7367F5', 'fallback'],
    ['#FF7367F5', 'fallback'],
    ['#abc', 'fallback'],
    ['red', 'fallback'],
    ['x#123456', 'fallback'],
    ['#123456 trailing', 'fallback'],
    [123456, 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [true, 'fallback'],
  ])('%p gives %s', (value, expected) => {
    const result = AppRuntimeConfig.parseColor(value, '#010203');
    // The word in the table is a marker for "the second argument comes back unchanged". '#010203'
    // is not among the inputs, so a returned fallback cannot be mistaken for a parsed colour.
    expect(result).toBe(expected === 'fallback' ? '#010203' : expected);
  });
});

describe('fromJson', () => {
  test('an object holding only "brand" keeps every other default', () => {
    expect(AppRuntimeConfig.fromJson({ brand: 'NOVA TV' })).toEqual(
      new AppRuntimeConfig(
        'NOVA TV',
        DEFAULTS.primary,
        DEFAULTS.secondary,
        DEFAULTS.background,
        DEFAULTS.surface,
        DEFAULTS.homeTitle,
        DEFAULTS.homeSubtitle,
      ),
    );
  });

  // Empty text counts as a given value and null as a missing one; other primitives are turned into
  // text, so 7 becomes '7' and false does not fall back.
  test.each([
    ['empty text stays empty', '', ''],
    ['null gives the default', null, 'AURIVOX TV'],
    ['a number gives its decimal form', 7, '7'],
    ['a boolean gives its word', false, 'false'],
  ])('brand: %s', (_case, brand, expected) => {
    expect(AppRuntimeConfig.fromJson({ brand }).brand).toBe(expected);
  });

  test('colours and home texts come from "design"; a malformed colour alone falls back', () => {
    const config = AppRuntimeConfig.fromJson({
      brand: 'X',
      design: {
        primary: '#112233',
        secondary: '#abc',
        background: ' #445566 ',
        surface: 42,
        home_title: '',
        home_subtitle: 12,
      },
    });
    expect(config).toEqual(
      new AppRuntimeConfig(
        'X',
        '#112233',
        DEFAULTS.secondary,
        '#445566',
        DEFAULTS.surface,
        '',
        '12',
      ),
    );
  });

  // Each row wraps its argument once more, so [[1, 2]] passes the array [1, 2] as a single
  // "design" instead of two arguments.
  test.each([[null], ['text'], [[1, 2]]])('"design" that is %p counts as empty', (design) => {
    expect(AppRuntimeConfig.fromJson({ brand: 'B', design })).toEqual(
      new AppRuntimeConfig(
        'B',
        DEFAULTS.primary,
        DEFAULTS.secondary,
        DEFAULTS.background,
        DEFAULTS.surface,
        DEFAULTS.homeTitle,
        DEFAULTS.homeSubtitle,
      ),
    );
  });

  test('colours at the top of "config" are not read', () => {
    expect(AppRuntimeConfig.fromJson({ primary: '#112233' }).primary).toBe(DEFAULTS.primary);
  });
});

describe('RuntimeConfigClient.load against a real server', () => {
  let server: LocalServer;
  let client: RuntimeConfigClient;
  beforeAll(async () => {
    server = await startLocalServer();
    client = new RuntimeConfigClient({ baseUrl: `${server.url}/api`, store: noStore });
  });
  afterAll(() => server.close());

  test('reads the service document, sent with only the runtime User-Agent', async () => {
    server.answer(
      200,
      JSON.stringify({
        config: { brand: 'Rede Sul', design: { primary: '#00AA55', home_title: 'Olá, São Paulo' } },
      }),
    );
    const config = await client.load();
    expect(config.brand).toBe('Rede Sul');
    expect(config.primary).toBe('#00AA55');
    expect(config.homeTitle).toBe('Olá, São Paulo');
    // The server is shared by the whole group, so the newest request is the one this test caused.
    const sent = server.requests.at(-1)!;
    expect(sent.url).toBe('/api/app/runtime-config');
    expect(sent.headers['user-agent']).toBe('AurivoxTV-Runtime/1.0');
    expect(sent.headers.authorization).toBeUndefined();
  });

  test.each([
    ['status 204', 204, '{"config":{"brand":"X"}}'],
    ['status 304', 304, '{"config":{"brand":"X"}}'],
    ['status 500', 500, '{"config":{"brand":"X"}}'],
    ['not JSON', 200, 'config: brand'],
    ['a JSON array', 200, '[{"config":{"brand":"X"}}]'],
    ['brand at the top, no "config"', 200, '{"brand":"X"}'],
    ['"config" null', 200, '{"config":null}'],
    ['"config" a text', 200, '{"config":"X"}'],
  ])('%s gives the default record', async (_case, status, body) => {
    server.answer(status, body);
    // Identity is checked, not equality: a fresh record with the same fields would fail here. In
    // the 500 row the body is a usable document, so the default has to come from the status.
    expect(await client.load()).toBe(DEFAULTS);
  });

  test('undecodable bytes give the default record', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The byte 0xff cannot occur in UTF-8, and even read leniently as a replacement character it
      // leaves no valid JSON between the braces.
      response.end(Buffer.from([0x7b, 0xff, 0x7d]));
    });
    expect(await client.load()).toBe(DEFAULTS);
  });

  test('a dropped connection or a refused one gives the default record', async () => {
    server.handle((request) => request.socket.destroy());
    expect(await client.load()).toBe(DEFAULTS);
    const refused = new RuntimeConfigClient({ baseUrl: 'http://127.0.0.1:9/api', store: noStore });
    expect(await refused.load()).toBe(DEFAULTS);
  });
});

describe('RuntimeConfigClient.load against a service that answers late', () => {
  const slow = startHeldServer((_request, response) =>
    response.writeHead(200).end('{"config":{"brand":"Tarde"}}'),
  );

  test('a service that needs more than 8 seconds gives the defaults at 8, not before', async () => {
    const client = new RuntimeConfigClient({ baseUrl: `${slow.url}/api`, store: noStore });
    // The two marks lie one millisecond apart: still pending at 7,999 and settled at 8,000, so a
    // shorter or a longer limit fails the test.
    const { result, settled } = await slow.settledAt(client.load(), [7_999, 8_000]);
    expect(settled).toEqual([false, true]);
    expect(result).toBe(DEFAULTS);
  });
});
