/*
 * Sends requests through an Android-like fetch port to a real local HTTP server and checks both
 * ends: what the server received and what the caller was told. One server and one port serve all
 * the tests; a test that needs a particular answer sets it before sending, because a handler set
 * later would miss the request. The cases cover addresses and headers, the early close of
 * head-only calls, the size limit and the wording of transport failures.
 */
import { AnswerTooLargeError, failureMessage, TransportError } from '../appError';
import { sendRequest, SMALL_ANSWER_LIMIT, type FetchPort, type ServiceRequest } from '../request';
import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { streamAnswer } from '../../testSupport/streamedAnswer';

// React Native's own fetch, which the app would run on with EXPO_PUBLIC_USE_RN_FETCH set.
const { Request: ReactNativeRequest } = jest.requireActual<{ Request: typeof Request }>(
  'whatwg-fetch',
);

let server: LocalServer;
let android: AndroidFetch;
beforeAll(async () => {
  server = await startLocalServer();
  android = androidFetch();
});
afterAll(async () => {
  android.close();
  await server.close();
});
// Emptied in place, so the first entry a test reads is its own request and not one left by an
// earlier test.
beforeEach(() => server.requests.splice(0));

function send(request: Omit<ServiceRequest, 'url' | 'timeoutMs'> & { path: string }) {
  const { path, ...rest } = request;
  return sendRequest(android.fetch, { ...rest, url: `${server.url}${path}`, timeoutMs: 15_000 });
}

/**
 * Installs a handler that sends the head and an unfinished body, and resolves when the response
 * closes. The handler never ends the response, so the close has to come from the connection going
 * away. Call it before sending.
 */
function closedConnection(): Promise<void> {
  return new Promise((resolve) => {
    server.handle((_request, response) => {
      response.on('close', () => resolve());
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"never":');
    });
  });
}

describe('requests on Android', () => {
  const OKHTTP = { 'accept-encoding': 'zstd, br, gzip', connection: 'Keep-Alive' };

  // The last column is the full header set apart from host. The sign-in length of 30 is the byte
  // count of {"email":"a@b","password":"p"}: 15 up to the comma, 14 for the password pair, 1 for
  // the closing brace.
  test.each([
    [
      'the update check',
      {
        method: 'GET',
        path: '/api/app/update?platform=android&version_code=7',
        headers: { 'User-Agent': 'AurivoxTV-Updater/1.0' },
      },
      { 'user-agent': 'AurivoxTV-Updater/1.0', ...OKHTTP },
    ],
    [
      'the catalog',
      { method: 'GET', path: '/api/app/catalog', headers: { Authorization: 'Bearer t' } },
      { authorization: 'Bearer t', 'user-agent': 'okhttp/4.9.2', ...OKHTTP },
    ],
    [
      'the sign-in',
      { method: 'POST', path: '/api/auth/login', json: { email: 'a@b', password: 'p' } },
      {
        'content-type': 'application/json',
        'content-length': '30',
        'user-agent': 'okhttp/4.9.2',
        ...OKHTTP,
      },
    ],
  ] as const)(
    '%s goes to its address as given, with its own headers and the platform’s only',
    async (_case, request, headers) => {
      server.answer(200, '{}');
      const inits: RequestInit[] = [];
      const watched: FetchPort = (input, init) => {
        inits.push(init);
        return android.fetch(input, init);
      };
      const { path, ...rest } = request;
      await sendRequest(watched, { ...rest, url: `${server.url}${path}`, timeoutMs: 15_000 });
      const [sent] = server.requests;
      expect(sent.url).toBe(path);
      // The host follows the server's address, so it is compared apart; toEqual on the rest makes
      // an extra header fail just as a missing one does.
      const { host, ...others } = sent.headers;
      expect(host).toBe(new URL(server.url).host);
      expect(others).toEqual(headers);
      // React Native's own fetch would keep the address too: nothing asks it to bust a cache.
      expect(new ReactNativeRequest(`${server.url}${path}`, inits[0]).url).toBe(
        `${server.url}${path}`,
      );
    },
  );

  test('a head-only call closes its connection once the head is in', async () => {
    const closed = closedConnection();
    const answer = await send({ method: 'PUT', path: '/api/me/favorites/1', headOnly: true });
    expect(answer.status).toBe(200);
    // Stays pending until Jest's own time-out if the client leaves the connection open.
    await closed;
  });
});

describe('answer size limit on Android', () => {
  test.each([
    ['streamed without a length', false],
    ['declaring its length', true],
  ])(
    'an answer past the limit, %s, fails and is not read to its end',
    async (_case, declareLength) => {
      let streamed!: ReturnType<typeof streamAnswer>;
      server.handle((_request, response) => {
        streamed = streamAnswer(response, {
          filler: ' ',
          size: 64 * SMALL_ANSWER_LIMIT,
          declareLength,
        });
      });
      // The rejection is turned into a value; had the request succeeded, the answer would land in
      // error and fail the instance check.
      const error = await send({ method: 'GET', path: '/api/me' }).catch(
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(AnswerTooLargeError);
      expect(failureMessage(error)).toBe('Resposta do serviço grande demais.');
      // Waits for the close first, since finished() read earlier could be false merely because
      // sending was still under way.
      await streamed.closed;
      expect(streamed.finished()).toBe(false);
    },
  );

  test('an answer within the limit arrives whole, chunk after chunk', async () => {
    server.handle((_request, response) => {
      // The size counts the quotes at both ends, so the body is exactly at the limit; the final
      // 0x22 shows that the tail arrived too.
      streamAnswer(response, { head: '"', filler: 'a', tail: '"', size: SMALL_ANSWER_LIMIT });
    });
    const answer = await send({ method: 'GET', path: '/api/me' });
    expect(answer.body.length).toBe(SMALL_ANSWER_LIMIT);
    expect(answer.body.at(-1)).toBe(0x22);
  });
});

describe('transport failures on Android are told in Portuguese only', () => {
  test.each([
    [
      'a refused connection',
      async () => {
        // A server started and closed again leaves an address where nothing listens.
        const closed = await startLocalServer();
        await closed.close();
        return `${closed.url}/api/me`;
      },
      /^fetch failed: java\.net\.ConnectException: Failed to connect to/,
    ],
    [
      'a connection broken in the middle of the body',
      async () => {
        server.handle((request, response) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"items":[');
          // The pause lets the head and first bytes out before the socket is cut, so the failure
          // falls in the body and not in the connection attempt.
          setTimeout(() => request.socket.destroy(), 20);
        });
        return `${server.url}/api/me`;
      },
      /^unexpected end of stream$/,
    ],
    [
      'a name that does not resolve',
      async () => 'http://servico.invalid/api/me',
      /^fetch failed: java\.net\.UnknownHostException: Unable to resolve host/,
    ],
  ])('%s', async (_case, address, platformText) => {
    const error = await sendRequest(android.fetch, {
      method: 'GET',
      url: await address(),
      timeoutMs: 5_000,
    }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(TransportError);
    expect(failureMessage(error)).toBe('Falha de conexão com o serviço. Verifique a internet.');
    // The shown sentence is the same for all three cases; the pattern on cause tells which failure
    // really occurred.
    expect((error as TransportError).cause).toMatchObject({
      message: expect.stringMatching(platformText),
    });
  });
});
