/*
 * Runs the preferences client against a real local HTTP server, so methods, headers, bodies and
 * statuses are checked as they travel. Each test sets the server's answer first, calls the client,
 * and then reads the result or the recorded request; `failureOf` turns an expected failure into
 * its message. The token comes from an in-memory store, and the recorded requests are emptied
 * before every test.
 */
import { failureOf } from '../../testSupport/failureOf';
import { SESSION_TOKEN_KEY, type SecureStore } from '../../service/secureStoreContract';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { ContentPreferencesClient } from '../contentPreferencesClient';

/**
 * With null the entry is missing and `read` gives null, whereas an empty token is really stored.
 * The two cases reach the client as different values.
 */
function memoryStore(token: string | null): SecureStore {
  const entries = new Map<string, string>();
  if (token !== null) entries.set(SESSION_TOKEN_KEY, token);
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// `splice(0)` empties the array in place, so the server goes on recording into the same one.
beforeEach(() => server.requests.splice(0));
// The time-out test does not restore the clock itself; this does so even when that test fails.
afterEach(() => jest.useRealTimers());

function client(token: string | null = 'tok-1') {
  return new ContentPreferencesClient({
    baseUrl: `${server.url}/api`,
    fetch: (input, init) => fetch(input, init),
    store: memoryStore(token),
  });
}

describe('reading an answer of 200', () => {
  test.each([
    ['{"adult_enabled":true}', true],
    ['{"adult_enabled":true,"other":1}', true],
    ['{"adult_enabled":false}', false],
    ['{"adult_enabled":1}', false],
    ['{"adult_enabled":"true"}', false],
    ['{"adult_enabled":null}', false],
    ['{}', false],
    ['[true]', false],
    ['"adult_enabled"', false],
    ['null', false],
    ['12', false],
  ])('%s gives %s, for the load and the save alike', async (body, expected) => {
    // Just the JSON value `true` under the key counts as on. The number 1, the text "true" and
    // bodies that are not objects all give false instead of an error.
    server.answer(200, body);
    await expect(client().loadAdultEnabled()).resolves.toBe(expected);
    await expect(client().setAdultEnabled(true)).resolves.toBe(expected);
  });

  test('a body that is not JSON fails with the JSON error', async () => {
    server.answer(200, '<html>');
    expect(await failureOf(client().loadAdultEnabled())).toBe(
      'A resposta do serviço não é um JSON válido.',
    );
  });

  test('invalid UTF-8 fails with the decoding error', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The byte 0xff cannot occur in UTF-8, so decoding fails before the JSON is looked at, and
      // the message is a different one.
      response.end(Buffer.from([0x7b, 0xff, 0x7d]));
    });
    expect(await failureOf(client().setAdultEnabled(false))).toMatch(/texto inválido/);
  });
});

describe('requests', () => {
  test('the load sends GET with only the bearer header set by the app', async () => {
    server.answer(200, '{"adult_enabled":false}');
    await client('abc').loadAdultEnabled();
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/me/content-preferences');
    expect(request.headers.authorization).toBe('Bearer abc');
    // A GET without a body has no content to describe, so the type header must be absent, unlike
    // in the save.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
  });

  test.each([true, false])('the save of %s sends the exact compact body', async (enabled) => {
    server.answer(200, '{"adult_enabled":true}');
    await client('abc').setAdultEnabled(enabled);
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/me/content-preferences');
    expect(request.headers.authorization).toBe('Bearer abc');
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text, not as parsed JSON: a space or an extra key would fail the test.
    expect(request.body).toBe(`{"adult_enabled":${enabled}}`);
  });

  test('saving true may be confirmed as false', async () => {
    server.answer(200, '{"adult_enabled":false}');
    await expect(client().setAdultEnabled(true)).resolves.toBe(false);
  });
});

describe('failures', () => {
  test.each([null, ''])(
    'a stored token of %p fails both calls without a request',
    async (token) => {
      // The server would answer with success, so a failure here can come only from the token check
      // made before sending.
      server.answer(200, '{"adult_enabled":true}');
      expect(await failureOf(client(token).loadAdultEnabled())).toBe(
        'Sessão expirada. Entre novamente.',
      );
      expect(await failureOf(client(token).setAdultEnabled(true))).toBe(
        'Sessão expirada. Entre novamente.',
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  test('the expired session leaves the stored token in place', async () => {
    const store = memoryStore('');
    const preferences = new ContentPreferencesClient({ baseUrl: `${server.url}/api`, store });
    await failureOf(preferences.loadAdultEnabled());
    // The failed call reads the token but does not delete it; ending the session is left to
    // others.
    await expect(store.read(SESSION_TOKEN_KEY)).resolves.toBe('');
  });

  test.each([401, 403, 204, 404, 500])(
    'a load answered %i fails with the load message',
    async (status) => {
      // A 204 may not carry a body. The other statuses get one that would be valid with 200, which
      // shows that the status alone decides.
      server.answer(status, status === 204 ? '' : '{"adult_enabled":true}');
      expect(await failureOf(client().loadAdultEnabled())).toBe(
        'Não foi possível carregar as preferências.',
      );
    },
  );

  test.each([401, 204, 201, 500])(
    'a save answered %i fails with the save message',
    async (status) => {
      // 201 is among the failures although it is a success code: the save accepts 200 and not the
      // whole 2xx range.
      server.answer(status, status === 204 ? '' : '{"adult_enabled":true}');
      expect(await failureOf(client().setAdultEnabled(true))).toBe(
        'Não foi possível salvar a preferência.',
      );
    },
  );

  test('a refused connection is a transport error', async () => {
    const offline = new ContentPreferencesClient({
      baseUrl: 'http://127.0.0.1:9/api',
      store: memoryStore('tok'),
    });
    expect(await failureOf(offline.loadAdultEnabled())).toMatch(/^Falha de conexão com o serviço/);
  });

  test('no complete answer within 15 seconds is a time-out', async () => {
    // `nextTick` and `setImmediate` stay real because Node's network code needs them to get the
    // request out while the clock is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Takes the request and never answers, so the time-out is the one thing that can end the call.
    server.handle(() => undefined);
    const outcome = failureOf(client().setAdultEnabled(true));
    // 14,900 ms stops just short of the limit of 15,000, and the 200 ms added below reach 15,100.
    // The two checks thus enclose the limit.
    await jest.advanceTimersByTimeAsync(14_900);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets promise callbacks run without moving the clock, so an outcome that
    // had come too early would have set `settled`.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await outcome).toBe('O serviço não respondeu em 15 segundos.');
  });
});
