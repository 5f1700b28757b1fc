import type { ServerResponse } from 'node:http';

import { AppError, failureMessage, TimeoutError, TransportError } from '../appError';
import { charsetFor, decodeBody } from '../charset';
import { readJson, sendRequest } from '../request';
import { holdAnswer } from '../../testSupport/lateAnswer';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';

const fetchPort = (input: string, init: RequestInit) => fetch(input, init);
const ACCENTED = '{"name":"São Paulo Notícias"}';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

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
    const answer = await get();
    expect(() => readJson(answer)).toThrow(/texto inválido/);
  });

  test('decodes a large single-byte body intact', () => {
    const bytes = new Uint8Array(100_000).map((_, index) => 0x20 + (index % 0x5f));
    const text = decodeBody(bytes, 'text/plain');
    expect(text.length).toBe(100_000);
    expect(text.charCodeAt(99_999)).toBe(bytes[99_999]);
  });

  test('the media type and parameter names are case-insensitive', () => {
    expect(charsetFor('Application/JSON')).toBe('utf-8');
    expect(charsetFor('text/plain; CHARSET=Utf-8')).toBe('utf-8');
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
    const sent = server.requests.at(-1)!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer t');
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
    expect(answer.status).toBe(401);
    expect(() => readJson(answer)).toThrow('A resposta do serviço não é um JSON válido.');
  });

  test('a refused connection is a transport error', async () => {
    const closed = await startLocalServer();
    const url = closed.url;
    await closed.close();
    await expect(
      sendRequest(fetchPort, { method: 'GET', url: `${url}/x`, timeoutMs: 5_000 }),
    ).rejects.toBeInstanceOf(TransportError);
  });

  test('a connection dropped before the answer is a transport error', async () => {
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
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const outcomes: unknown[] = [];
      void sendRequest(late.fetch, {
        method,
        url: `${server.url}/me/favorites/1`,
        timeoutMs: 12_000,
        headOnly,
      }).then(
        (answer) => outcomes.push(answer),
        (error: unknown) => outcomes.push(error),
      );
      await late.received;
      await jest.advanceTimersByTimeAsync(11_999);
      expect(outcomes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toHaveLength(1);
      const [error] = outcomes;
      expect(error).toBeInstanceOf(TimeoutError);
      expect(failureMessage(error)).toBe('O serviço não respondeu em 12 segundos.');
      await jest.advanceTimersByTimeAsync(1_000);
      await late.send();
      expect(outcomes).toEqual([error]);
    },
  );

  test('a body that never ends counts against the complete-answer time-out', async () => {
    let received!: () => void;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"items":[');
      received();
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcome = get(20_000).catch((error: unknown) => error);
    await arrived;
    jest.advanceTimersByTime(20_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  test('a head-only request is done when the head arrives, whatever the body does', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('never finished');
    });
    const answer = await sendRequest(fetchPort, {
      method: 'PUT',
      url: `${server.url}/me/favorites/1`,
      timeoutMs: 12_000,
      headOnly: true,
    });
    expect(answer.status).toBe(200);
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
    expect(failureMessage(error)).toBe(shown);
  });

  test('an app error reads "Exception: " + its message', () => {
    expect(String(new AppError('Sessão expirada. Entre novamente.'))).toBe(
      'Exception: Sessão expirada. Entre novamente.',
    );
  });
});
