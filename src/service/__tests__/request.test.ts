/*
 * Runs the request layer against a real HTTP server on this machine, from the bytes sent to the
 * message a user reads. Each test first tells the shared server how to answer, then sends a
 * request and looks at the answer, the error or what the server received. Time-outs run on a fake
 * clock while the network stays real, so these tests wait for the request to arrive before they
 * move the time. Tests of abandoned or oversized answers also watch the server's side, to see that
 * the connection really closes.
 */
import type { ServerResponse } from 'node:http';

import {
  AnswerTooLargeError,
  AppError,
  failureMessage,
  TimeoutError,
  TransportError,
} from '../appError';
import { charsetFor, decodeBody } from '../charset';
import { readJson, sendRequest, SMALL_ANSWER_LIMIT } from '../request';
import { holdAnswer } from '../../testSupport/lateAnswer';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { streamAnswer, type StreamedAnswer } from '../../testSupport/streamedAnswer';

const fetchPort = (input: string, init: RequestInit) => fetch(input, init);
const ACCENTED = '{"name":"São Paulo Notícias"}';

/**
 * One server serves all the tests, and a handler set by one is replaced by the next: set the
 * answer before sending.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Runs after failures too, so a fake clock can't leak into the next test, whose real timers would
// then never fire.
afterEach(() => jest.useRealTimers());

/**
 * Gives no `answerLimit` and no `streamBody`, so callers get the default limit and a body kept
 * whole.
 */
async function get(timeoutMs = 5_000) {
  return sendRequest(fetchPort, { method: 'GET', url: `${server.url}/x`, timeoutMs });
}

describe('charset rule over a real answer', () => {
  test.each([
    ['application/json', ACCENTED],
    ['application/json; charset=utf-8', ACCENTED],
    ['application/json; charset="UTF8"', ACCENTED],
    // Latin-1 turns each two-byte UTF-8 letter into two characters.
    ['text/plain', '{"name":"SÃ£o Paulo NotÃ\u00adcias"}'],
    ['text/html', '{"name":"SÃ£o Paulo NotÃ\u00adcias"}'],
    [null, '{"name":"SÃ£o Paulo NotÃ\u00adcias"}'],
    ['application/json; charset=utf-16', '{"name":"SÃ£o Paulo NotÃ\u00adcias"}'],
  ])('%s gives %s', async (contentType, expected) => {
    server.answer(200, Buffer.from(ACCENTED, 'utf8'), contentType);
    expect(decodeBody((await get()).body, contentType)).toBe(expected);
  });

  test.each([
    ['application/json; charset=iso-8859-1', Buffer.from([0x7b, 0x22, 0xe3, 0x22, 0x7d]), '{"ã"}'],
    ['text/plain; charset=latin1', Buffer.from([0xe9]), 'é'],
    ['text/plain; charset=US-ASCII', Buffer.from('plain'), 'plain'],
  ])('a named charset is honoured: %s', async (contentType, bytes, expected) => {
    server.answer(200, bytes, contentType);
    expect(decodeBody((await get()).body, contentType)).toBe(expected);
  });

  test.each([
    ['application/json', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['text/plain; charset=utf-8', Buffer.from([0xc3])],
    ['application/json; charset=us-ascii', Buffer.from([0x22, 0xe3, 0x22])],
  ])('malformed bytes under %s fail with a decoding error', async (contentType, bytes) => {
    server.answer(200, bytes, contentType);
    // The request itself succeeds: malformed text is found only when the body is read as JSON, so
    // the status stays available to the caller.
    const answer = await get();
    expect(() => readJson(answer)).toThrow(/texto inválido/);
  });

  test('decodes a large single-byte body intact', () => {
    // Cycles through the 95 printable ASCII codes, 0x20 to 0x7e, so every byte stands for the same
    // character in the decoded text.
    const bytes = new Uint8Array(100_000).map((_, index) => 0x20 + (index % 0x5f));
    const text = decodeBody(bytes, 'text/plain');
    expect(text.length).toBe(100_000);
    // The last index would show a tail lost or shifted: 99,999 % 95 is 59, so both sides must be
    // 0x5b.
    expect(text.charCodeAt(99_999)).toBe(bytes[99_999]);
  });

  test('the media type and parameter names are case-insensitive', () => {
    expect(charsetFor('Application/JSON')).toBe('utf-8');
    expect(charsetFor('text/plain; CHARSET=Utf-8')).toBe('utf-8');
    // Another single-byte charset name falls to Latin-1, as utf-16 does in the table above.
    expect(charsetFor('text/plain; charset=windows-1252')).toBe('iso-8859-1');
  });
});

describe('requests', () => {
  test('a body goes out as UTF-8 JSON with only the JSON content type added', async () => {
    server.answer(200, '{}');
    await sendRequest(fetchPort, {
      method: 'POST',
      url: `${server.url}/login`,
      headers: { Authorization: 'Bearer t' },
      json: { email: 'joão@x', password: ' p ' },
      timeoutMs: 5_000,
    });
    // The server's list runs over several requests; the last is the one just sent.
    const sent = server.requests.at(-1)!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer t');
    // The spaces around the password must survive: nothing is trimmed on the way out.
    expect(sent.body).toBe('{"email":"joão@x","password":" p "}');
  });

  test('a request without a body sends no content type', async () => {
    server.answer(200, '{}');
    await get();
    expect(server.requests.at(-1)!.headers['content-type']).toBeUndefined();
  });

  test('text that is not JSON fails with a JSON error of its own wording', async () => {
    server.answer(200, '<html>oops</html>');
    const answer = await get();
    expect(() => readJson(answer)).toThrow('A resposta do serviço não é um JSON válido.');
  });

  test('an empty body is not JSON', async () => {
    server.answer(401, '');
    const answer = await get();
    // An error status still resolves: `sendRequest` rejects when no answer could be had, and
    // leaves the meaning of a 401 to its caller.
    expect(answer.status).toBe(401);
    expect(() => readJson(answer)).toThrow('A resposta do serviço não é um JSON válido.');
  });

  test('a refused connection is a transport error', async () => {
    // Starting a server and closing it again yields a well-formed local address where nothing
    // listens any more.
    const closed = await startLocalServer();
    const url = closed.url;
    await closed.close();
    await expect(
      sendRequest(fetchPort, { method: 'GET', url: `${url}/x`, timeoutMs: 5_000 }),
    ).rejects.toBeInstanceOf(TransportError);
  });

  test('a connection dropped before the answer is a transport error', async () => {
    // The connection goes after the request was received but before any head is written, unlike a
    // refusal, where no connection is made.
    server.handle((request) => request.socket.destroy());
    await expect(get()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('time-outs', () => {
  const lateJson = (response: ServerResponse) =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"late":true}');

  test.each([
    ['the complete answer', 'GET', false],
    ['the head of a head-only request', 'DELETE', true],
  ] as const)(
    '%s must arrive within 12 s; an answer at 13 s changes nothing',
    async (_case, method, headOnly) => {
      const late = holdAnswer(server, lateJson);
      // Only the timers are under the test's control. Node's sockets and promises rely on the
      // three functions left real, and faking them would stall the request itself.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Takes both results and errors, so a second settlement or a late answer would show up as
      // another entry or a different one.
      const outcomes: unknown[] = [];
      // Not awaited: it can settle only after the clock is moved below.
      void sendRequest(late.fetch, {
        method,
        url: `${server.url}/me/favorites/1`,
        timeoutMs: 12_000,
        headOnly,
      }).then(
        (answer) => outcomes.push(answer),
        (error: unknown) => outcomes.push(error),
      );
      // The request must have reached the server before time moves, or the time-out could strike a
      // connection that is still being made.
      await late.received;
      // One millisecond short of 12 s nothing may have settled; the next millisecond brings the
      // time-out.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(outcomes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toHaveLength(1);
      const [error] = outcomes;
      expect(error).toBeInstanceOf(TimeoutError);
      expect(failureMessage(error)).toBe('O serviço não respondeu em 12 segundos.');
      // 11,999 + 1 + 1,000 ms puts the clock at 13 s, when the held answer is finally sent.
      await jest.advanceTimersByTimeAsync(1_000);
      await late.send();
      // Still the one error: the late answer neither replaces it nor adds an outcome.
      expect(outcomes).toEqual([error]);
    },
  );

  test('a body that never ends counts against the complete-answer time-out', async () => {
    let received!: () => void;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The head and a first piece of the body do arrive, so a time-out that stopped at the head
      // would let this call hang.
      response.write('{"items":[');
      received();
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The `catch` is attached at once, so the rejection is handled even if it comes before the
    // `await` below.
    const outcome = get(20_000).catch((error: unknown) => error);
    await arrived;
    jest.advanceTimersByTime(20_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  test('a head-only request is done when the head arrives, whatever the body does', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The response is never ended, so waiting for the body would run into the time-out.
      response.write('never finished');
    });
    const answer = await sendRequest(fetchPort, {
      method: 'PUT',
      url: `${server.url}/me/favorites/1`,
      timeoutMs: 12_000,
      headOnly: true,
    });
    expect(answer.status).toBe(200);
    // The piece already written is not handed over either: the body of a head-only answer is
    // empty.
    expect(answer.body.length).toBe(0);
  });
});

describe('message rule', () => {
  test.each([
    [
      'app error',
      new AppError('Não foi possível entrar. Confira seus dados.'),
      'Não foi possível entrar. Confira seus dados.',
    ],
    ['only the first prefix goes', new AppError('Exception: dupla'), 'Exception: dupla'],
    ['time-out', new TimeoutError(8), 'O serviço não respondeu em 8 segundos.'],
    ['platform error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['plain text', 'Exception: texto solto', 'texto solto'],
  ])('%s is shown by its own text', (_kind, error, shown) => {
    // An app error reads "Exception: " plus its message, and one such prefix is removed. A message
    // "Exception: dupla" reads "Exception: Exception: dupla" and so is shown as "Exception:
    // dupla". An error of another kind keeps its type name.
    expect(failureMessage(error)).toBe(shown);
  });

  test('an app error reads "Exception: " + its message', () => {
    expect(String(new AppError('Sessão expirada. Entre novamente.'))).toBe(
      'Exception: Sessão expirada. Entre novamente.',
    );
  });
});

describe('addresses and headers', () => {
  test('the address goes out as given, query included, with only the headers asked for', async () => {
    server.answer(200, '{}');
    const inits: RequestInit[] = [];
    await sendRequest(
      (input, init) => {
        // Records the options exactly as they are handed to the platform, before fetch adds
        // headers of its own that the server would see as well.
        inits.push(init);
        return fetch(input, init);
      },
      {
        method: 'GET',
        url: `${server.url}/app/update?platform=android&version_code=7`,
        headers: { 'User-Agent': 'AurivoxTV-Updater/1.0' },
        timeoutMs: 5_000,
      },
    );
    expect(server.requests.at(-1)!.url).toBe('/app/update?platform=android&version_code=7');
    // The browser's cache is bypassed by the mode alone (the platform itself then adds its
    // "no-cache" request headers, as the Fetch standard has it).
    expect(inits).toEqual([
      expect.objectContaining({
        headers: { 'User-Agent': 'AurivoxTV-Updater/1.0' },
        cache: 'no-store',
      }),
    ]);
  });
});

describe('abandoned requests', () => {
  test('a call that times out closes its connection', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<string>((resolve) => (closed = () => resolve('closed')));
    let received!: () => void;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    server.handle((_request, response) => {
      // The handler never ends its response, so a close can only come from the connection going
      // away.
      response.on('close', closed);
      received();
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcome = get(8_000).catch((error: unknown) => error);
    await arrived;
    jest.advanceTimersByTime(8_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    // The guard below needs a real clock: on the fake one its two seconds would never pass, and a
    // connection left open would hang the test instead of failing it with "still open".
    jest.useRealTimers();
    let timer: NodeJS.Timeout | undefined;
    const open = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve('still open'), 2_000);
    });
    expect(await Promise.race([connectionClosed, open])).toBe('closed');
    // A guard left running would keep a timer alive after the test.
    clearTimeout(timer);
  });
});

describe('answer size limit', () => {
  const MIB = 1024 * 1024;
  const TOO_LARGE = 'Resposta do serviço grande demais.';
  let streamed: StreamedAnswer;

  function answerStreamed(size: number, declareLength = false) {
    server.handle((_request, response) => {
      // Assigned when the request arrives, so `streamed` can be read only after the call has
      // settled.
      streamed = streamAnswer(response, { filler: ' ', size, declareLength });
    });
  }

  test.each([
    ['streamed without a length', false],
    ['declaring its length', true],
  ])(
    'an answer past the limit, %s, fails with the size message and is not read to its end',
    async (_case, declareLength) => {
      // 64 MiB against a limit of 1 MiB leaves a wide gap between stopping at the limit and
      // reading to the end.
      answerStreamed(64 * MIB, declareLength);
      const error = await sendRequest(fetchPort, {
        method: 'GET',
        url: `${server.url}/x`,
        timeoutMs: 20_000,
        answerLimit: MIB,
      }).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(AnswerTooLargeError);
      expect(failureMessage(error)).toBe(TOO_LARGE);
      // The server may still be writing when the client fails, so its counters are read only once
      // the connection has closed.
      await streamed.closed;
      expect(streamed.finished()).toBe(false);
      // A loose bound on purpose of the check: socket buffers take more than the client reads, so
      // the amount written is not exactly the limit.
      expect(streamed.written()).toBeLessThan(32 * MIB);
    },
  );

  test('a declared length past the limit fails before any of the body arrives', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_request, response) => {
      response.on('close', closed);
      // One byte more than the 5,000,000 allowed. No body byte is ever sent, so the declared
      // length alone must cause the failure.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000001' });
      // Node holds the head back until the first body write or the end; without this the client
      // would see nothing and time out.
      response.flushHeaders();
    });
    const error = await sendRequest(fetchPort, {
      method: 'GET',
      url: `${server.url}/x`,
      timeoutMs: 20_000,
      answerLimit: 5_000_000,
    }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    // The client must drop the connection as well; if it didn't, this wait would run into the
    // test's own time-out.
    await connectionClosed;
  });

  test.each([
    ['exactly the limit is read whole', SMALL_ANSWER_LIMIT, 'read'],
    ['one byte past the limit fails', SMALL_ANSWER_LIMIT + 1, TOO_LARGE],
  ])('without a limit of its own, an answer of %s', async (_case, size, expected) => {
    // `get` sets no limit, so the default one applies. The pair of sizes pins the boundary: the
    // limit itself is allowed, one byte more is not.
    answerStreamed(size);
    // Compares the length too, so an answer silently cut at the limit would read "cut" and fail
    // the test.
    const outcome = await get().then(
      (answer) => (answer.body.length === size ? 'read' : 'cut'),
      (error: unknown) => failureMessage(error),
    );
    expect(outcome).toBe(expected);
  });

  test('a head-only call never meets the limit', async () => {
    // Twice the default limit, and declared in the head: the size check must be skipped even
    // though the length is known.
    answerStreamed(2 * SMALL_ANSWER_LIMIT, true);
    const answer = await sendRequest(fetchPort, {
      method: 'PUT',
      url: `${server.url}/me/favorites/1`,
      timeoutMs: 12_000,
      headOnly: true,
    });
    expect(answer.status).toBe(200);
  });
});

describe('transport failures are told in Portuguese only', () => {
  const TRANSPORT = 'Falha de conexão com o serviço. Verifique a internet.';

  async function refusedAddress(): Promise<string> {
    const closed = await startLocalServer();
    await closed.close();
    // The address stays readable after the server has closed.
    return `${closed.url}/x`;
  }

  test.each([
    ['a refused connection', refusedAddress, {}],
    [
      'a connection broken in the middle of the body',
      async () => {
        server.handle((request, response) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"items":[');
          // The short delay lets the head and the first piece leave, so the break comes in the
          // body and not before the answer.
          setTimeout(() => request.socket.destroy(), 20);
        });
        return `${server.url}/x`;
      },
      {},
    ],
    ['a name that does not resolve', async () => 'http://servico.invalid/api/me', {}],
    ['an address that is not one', async () => 'http://servico invalido/api/me', {}],
    [
      'a header value the platform refuses',
      async () => `${server.url}/x`,
      { Authorization: 'Bearer a\nb' },
    ],
  ])('%s', async (_case, address, headers) => {
    // The addresses are functions because the table is built before `beforeAll` has started the
    // server; they are resolved here, inside the running test.
    const error = await sendRequest(fetchPort, {
      method: 'GET',
      url: await address(),
      headers,
      timeoutMs: 5_000,
    }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(TransportError);
    // Five different causes share one message, so none of the platform's wording reaches the user.
    expect(failureMessage(error)).toBe(TRANSPORT);
    // The platform's own words stay with the error, for tests only.
    expect((error as TransportError).cause).toMatchObject({ message: expect.any(String) });
  });
});

describe('a streamed body', () => {
  const MIB = 1024 * 1024;

  test('reaches its sink chunk by chunk past the small limit, and is not kept', async () => {
    let streamed!: StreamedAnswer;
    server.handle((_request, response) => {
      streamed = streamAnswer(response, { filler: 'ab', size: 3 * MIB });
    });
    const heads: unknown[] = [];
    // Only the count is kept, from which the test can tell that every byte passed through the
    // sink.
    let length = 0;
    let ended = false;
    const answer = await sendRequest(fetchPort, {
      method: 'GET',
      url: `${server.url}/x`,
      timeoutMs: 20_000,
      answerLimit: 4 * MIB,
      // Called with the head before any of the body. The list of heads must end with one entry, so
      // a single sink serves the whole answer.
      streamBody: (head) => {
        heads.push(head);
        return { write: (chunk) => (length += chunk.length), end: () => (ended = true) };
      },
    });
    expect(heads).toEqual([
      expect.objectContaining({ status: 200, contentType: 'application/json' }),
    ]);
    // The bytes went to the sink alone; the answer returned carries an empty body.
    expect(answer.body).toHaveLength(0);
    expect(length).toBe(3 * MIB);
    // The end is signalled once the body is complete, which is where a sink can finish its own
    // work.
    expect(ended).toBe(true);
    expect(streamed.finished()).toBe(true);
  });

  test.each([
    [
      'a sink that refuses a chunk',
      () => ({
        // The sink's own error must come out as it is, with its message "broken" and not the
        // transport wording.
        write: () => {
          throw new Error('broken');
        },
        end: () => undefined,
      }),
      'broken',
    ],
    ['no sink for that status', () => null, null],
  ])(
    '%s: reading stops, and the connection closes before the end',
    async (_case, sink, failure) => {
      let streamed!: StreamedAnswer;
      server.handle((_request, response) => {
        streamed = streamAnswer(response, { filler: ' ', size: 64 * MIB });
      });
      // The limit of 128 MiB is twice the body, so a stop can't be put down to the answer's size.
      const outcome = await sendRequest(fetchPort, {
        method: 'GET',
        url: `${server.url}/x`,
        timeoutMs: 20_000,
        answerLimit: 128 * MIB,
        streamBody: sink,
      }).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : error),
      );
      expect(outcome).toBe(failure);
      await streamed.closed;
      // Both ways out must release the connection, or the server would go on sending the rest of
      // the 64 MiB.
      expect(streamed.finished()).toBe(false);
      expect(streamed.written()).toBeLessThan(32 * MIB);
    },
  );

  test('its limit holds too', async () => {
    server.handle((_request, response) => {
      streamAnswer(response, { filler: ' ', size: 2 * MIB });
    });
    const error = await sendRequest(fetchPort, {
      method: 'GET',
      url: `${server.url}/x`,
      timeoutMs: 20_000,
      answerLimit: MIB,
      // This sink accepts everything and keeps nothing, so only the request's own count can stop 2
      // MiB at the limit of 1 MiB.
      streamBody: () => ({ write: () => undefined, end: () => undefined }),
    }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
  });
});
