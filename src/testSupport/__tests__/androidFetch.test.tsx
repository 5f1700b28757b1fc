/*
 * Sends requests through the Android fetch double to two local HTTP servers and checks both what
 * the caller receives and what the servers were asked. A helper installs the server's behaviour,
 * the double makes the call, and the recorded requests show each hop that was really sent. The
 * servers and the double live for the whole run, so the recorded requests are emptied before each
 * test and can be read by position.
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { androidFetch, type AndroidFetch } from '../androidFetch';
import { startLocalServer, type LocalServer } from '../localServer';

/*
 * The Android fetch double against OkHttp 4.9's RetryAndFollowUpInterceptor and expo's
 * TransparentCompressionInterceptor.kt and NativeResponse.kt, over a real loopback server.
 */

let server: LocalServer;
/**
 * Listens at an address of its own, which makes it a different origin from the first server for
 * the credentials test.
 */
let other: LocalServer;
let android: AndroidFetch;
beforeAll(async () => {
  server = await startLocalServer();
  other = await startLocalServer();
  android = androidFetch();
});
afterAll(async () => {
  android.close();
  await Promise.all([server.close(), other.close()]);
});
beforeEach(() => {
  // Emptied in place, so that index 0 is the current test's first request.
  server.requests.splice(0);
  other.requests.splice(0);
});

/**
 * Reads the body through its stream reader, so an error raised halfway through the stream rejects
 * here and not at the fetch call.
 */
async function text(response: Response): Promise<string> {
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
  }
  // Decoded only once all chunks are joined: a character such as "ç" takes two bytes, which could
  // arrive in different chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** `/from` answers `status` towards `location`; anything else answers its method and body. */
function redirecting(status: number, location: string | null): void {
  // The handler answers both hops. Echoing the method and body shows whether the follow-up was
  // turned into a GET and whether it lost its body.
  server.handle((request, response, body) => {
    if (request.url === '/from') {
      response.writeHead(status, location === null ? {} : { Location: location });
      response.end('moved');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end(`${request.method} ${body.toString('utf8')}`);
  });
}

describe('redirects', () => {
  const JSON_TYPE = 'application/json';
  // The follow-up's answer (its method and body), then the Content-Type and Content-Length it
  // carries: a GET keeps the caller's headers as they were.
  test.each([
    [301, 'POST', 'GET ', undefined, undefined],
    [302, 'POST', 'GET ', undefined, undefined],
    [303, 'POST', 'GET ', undefined, undefined],
    [300, 'PUT', 'GET ', undefined, undefined],
    [307, 'POST', 'POST {"a":1}', JSON_TYPE, '7'],
    [308, 'PUT', 'PUT {"a":1}', JSON_TYPE, '7'],
    [302, 'GET', 'GET ', JSON_TYPE, undefined],
  ])(
    'a %i to a %s ends at the address it names, answered "%s"',
    async (status, method, answered, contentType, contentLength) => {
      redirecting(status, '/final?x=1');
      // A fetch GET may not carry a body, yet the Content-Type header is still given, so the last
      // row can show that it survives the redirect.
      const body = method === 'GET' ? undefined : '{"a":1}';
      const headers = { 'Content-Type': JSON_TYPE };
      const response = await android.fetch(`${server.url}/from`, { method, body, headers });
      expect([response.status, response.url, response.redirected]).toEqual([
        200,
        `${server.url}/final?x=1`,
        false,
      ]);
      await expect(text(response)).resolves.toBe(answered);
      // Index 0 is the request to /from, index 1 the follow-up. For a 307 the body {"a":1} is sent
      // again, and its seven bytes give the Content-Length of 7.
      const followed = server.requests[1];
      expect(followed.url).toBe('/final?x=1');
      expect(followed.headers['content-type']).toBe(contentType);
      expect(followed.headers['content-length']).toBe(contentLength);
    },
  );

  test('the credentials stay on the same origin and are dropped for another one', async () => {
    other.answer(200, 'ok', 'text/plain');
    redirecting(302, '/here');
    const headers = { Authorization: 'Bearer t' };
    await text(await android.fetch(`${server.url}/from`, { headers }));
    expect(server.requests[1].headers.authorization).toBe('Bearer t');

    // The same call now crosses to the other server, which records only the follow-up; that is why
    // its index is 0 below.
    redirecting(302, `${other.url}/there`);
    const response = await android.fetch(`${server.url}/from`, { headers });
    expect(response.url).toBe(`${other.url}/there`);
    await text(response);
    expect(other.requests[0].headers.authorization).toBeUndefined();
    expect(other.requests[0].headers['accept-encoding']).toBe('zstd, br, gzip');
  });

  test.each([
    ['with redirect "manual"', 'manual', '/final'],
    ['without a Location, even when followed', 'follow', null],
  ] as const)('a redirect answered as it is, %s, says it redirects', async (_c, mode, location) => {
    redirecting(302, location);
    const response = await android.fetch(`${server.url}/from`, { redirect: mode });
    expect([response.status, response.url, response.redirected]).toEqual([
      302,
      `${server.url}/from`,
      true,
    ]);
    // With no Location sent, get() gives null, which is also the value of that row, so one check
    // serves both cases.
    expect(response.headers.get('location')).toBe(location);
    await expect(text(response)).resolves.toBe('moved');
    expect(server.requests).toHaveLength(1);
  });

  test('redirect "error" refuses the redirect', async () => {
    redirecting(301, '/final');
    await expect(android.fetch(`${server.url}/from`, { redirect: 'error' })).rejects.toThrow(
      "Redirect is not allowed when redirect mode is 'error'",
    );
    expect(server.requests).toHaveLength(1);
  });

  test('a loop fails at the 21st follow-up', async () => {
    redirecting(302, '/from');
    await expect(android.fetch(`${server.url}/from`, {})).rejects.toThrow(
      'java.net.ProtocolException: Too many follow-up requests: 21',
    );
    // The first request and 20 follow-ups reach the server; the 21st follow-up is refused before
    // it is sent.
    expect(server.requests).toHaveLength(21);
  });
});

describe('compressed bodies', () => {
  // The accented letters would show a body decoded with the wrong character set.
  const xml = '<tv>programação</tv>';

  // Content-Length counts the bytes as sent, compressed, so it would be wrong for the decoded
  // text.
  function serve(encoding: string, body: Buffer): void {
    server.handle((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/xml',
        'Content-Encoding': encoding,
        'Content-Length': String(body.length),
      });
      response.end(body);
    });
  }

  test.each([
    ['gzip', 'gzip', gzipSync(xml), {}],
    ['brotli', 'br', brotliCompressSync(xml), {}],
    ['gzip written in capitals', 'GZIP', gzipSync(xml), {}],
    ['gzip the caller did not ask for', 'gzip', gzipSync(xml), { 'Accept-Encoding': 'identity' }],
  ])(
    '%s is decoded, and the answer no longer says it is encoded',
    async (_c, encoding, body, headers) => {
      serve(encoding, body);
      const response = await android.fetch(`${server.url}/epg.xml`, { headers });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(response.headers.get('content-length')).toBeNull();
      expect(response.headers.get('content-type')).toBe('application/xml');
      await expect(text(response)).resolves.toBe(xml);
    },
  );

  test('an encoding OkHttp does not know reaches the app as sent', async () => {
    // The bytes are plain text despite the deflate label, so an attempt to decode them could not
    // give this text back.
    const body = Buffer.from('não decodificado');
    serve('deflate', body);
    const response = await android.fetch(`${server.url}/epg.xml`, {});
    expect(response.headers.get('content-encoding')).toBe('deflate');
    expect(response.headers.get('content-length')).toBe(String(body.length));
    await expect(text(response)).resolves.toBe('não decodificado');
  });

  test('a gzip body that stops before its end fails its reader', async () => {
    // A gzip stream ends with an 8-byte trailer, so cutting 20 bytes also removes compressed data.
    // Content-Length is that of the shortened body: the HTTP transfer itself is complete and the
    // failure comes from decoding.
    const whole = gzipSync(xml.repeat(200));
    serve('gzip', whole.subarray(0, whole.length - 20));
    // The call still resolves, since the headers arrived whole; the error surfaces when the body
    // is read.
    const response = await android.fetch(`${server.url}/epg.xml`, {});
    await expect(text(response)).rejects.toThrow('source exhausted prematurely');
  });
});
