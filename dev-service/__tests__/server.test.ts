/*
 * Drives a real dev service over HTTP and checks its answers, both the regular ones and those
 * disturbed on request. One service is shared by nearly all the tests: they change its state
 * through the control client, or issue tokens directly in its context, and then look at the effect
 * with ordinary requests. Because of that sharing, a reset runs before each test, and no test may
 * count on what an earlier one set. The playlist timing test starts a service of its own, since it
 * needs a clock that it can move.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DevServiceControl } from '../controlClient';
import { createDevService, type DevService } from '../server';

let service: DevService;
let control: DevServiceControl;
/**
 * The build folder is filled while the module loads, so it is complete before beforeAll hands it
 * to the service.
 */
const distDir = mkdtempSync(join(tmpdir(), 'dev-service-dist-'));
writeFileSync(join(distDir, 'index.html'), '<title>app</title>');
writeFileSync(join(distDir, 'bundle.js'), 'void 0;');

beforeAll(async () => {
  service = await createDevService({ distDir });
  control = new DevServiceControl(service.url);
});
afterAll(() => service.close());
// Scenarios, log entries and tokens would otherwise leak into the next test, for example a
// scenario that still answers 500 for the configuration path.
beforeEach(() => control.reset());

const configPath = '/api/app/runtime-config';
const get = (path: string, init?: RequestInit) => fetch(`${service.url}${path}`, init);

describe('fault scenarios', () => {
  test.each([
    {
      name: 'status and text body, labelled JSON by default',
      scenario: { status: 503, body: '{"x":1}' },
      status: 503,
      contentType: 'application/json',
      bytes: Buffer.from('{"x":1}'),
    },
    {
      name: 'Latin-1 bytes with their charset',
      scenario: {
        bodyBase64: Buffer.from('"Fá"', 'latin1').toString('base64'),
        contentType: 'text/plain; charset=iso-8859-1',
      },
      status: 200,
      contentType: 'text/plain; charset=iso-8859-1',
      bytes: Buffer.from('"Fá"', 'latin1'),
    },
    {
      name: 'no Content-Type at all',
      scenario: { body: '{}', contentType: null },
      status: 200,
      contentType: null,
      bytes: Buffer.from('{}'),
    },
  ])('answers with $name', async ({ scenario, status, contentType, bytes }) => {
    // The scenario fields pass through scenarioAnswer, which tells a missing contentType from a
    // null one: missing gives application/json, null sends no Content-Type header. A missing
    // status becomes 200.
    await control.scenario({ method: 'GET', path: configPath, ...scenario });
    const response = await get(configPath);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    // Bytes are compared, not text, because text() decodes as UTF-8 whatever the charset says. The
    // Latin-1 body is 4 bytes long, with á as the single byte 0xE1; in UTF-8 it would be 5.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  test('a content type alone relabels the real answer', async () => {
    // With neither status nor body given, the real answer is kept and relabel swaps its
    // Content-Type, so the JSON below still parses although it is called HTML.
    await control.scenario({ path: configPath, contentType: 'text/html' });
    const response = await get(configPath);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(((await response.json()) as { config: { brand: string } }).config.brand).toBe(
      'AURIVOX TV',
    );
  });

  test('applies the given number of times, oldest scenario first, then the real answer', async () => {
    await control.scenario({ path: configPath, status: 500, times: 1 });
    await control.scenario({ path: configPath, status: 404, times: 1 });
    const statuses = [];
    // The requests run one after another, since each uses up one scenario: the first takes the
    // 500, the second the 404, and the third finds none left.
    for (let i = 0; i < 3; i += 1) statuses.push((await get(configPath)).status);
    expect(statuses).toEqual([500, 404, 200]);
  });

  test('matches the method, and the query only when the scenario gives one', async () => {
    await control.scenario({ method: 'POST', path: configPath, status: 500 });
    // The parameters are stored in the opposite order to the request that must match, so this also
    // shows that their order does not count.
    await control.scenario({ path: `${configPath}?b=2&a=1`, status: 418 });
    // Neither scenario may apply here: one wants POST and the other wants a query that this
    // request lacks.
    expect((await get(configPath)).status).toBe(200);
    expect((await get(`${configPath}?a=1&b=2`)).status).toBe(418);
    expect((await get(`${configPath}?a=1&b=3`)).status).toBe(200);
  });

  test('delays the head of the answer', async () => {
    await control.scenario({ path: configPath, delayMs: 400 });
    const started = Date.now();
    const response = await get(configPath);
    // The bound is 10 ms below the delay so that rounding between the timer and the clock cannot
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(response.status).toBe(200);
  });

  test('sends the body slowly in chunks', async () => {
    // writeAnswer pauses before a chunk only when something has already been sent. The first chunk
    // therefore leaves at once, and there is one pause fewer than there are chunks.
    await control.scenario({
      path: '/media/vod/x.mp4',
      slow: { chunkBytes: 300_000, intervalMs: 150 },
    });
    const started = Date.now();
    const body = await (await get('/media/vod/x.mp4')).arrayBuffer();
    // 940 kB in 300 kB chunks: three pauses between four chunks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(440);
    expect(body.byteLength).toBeGreaterThan(900_000);
  });

  test('drops the connection without an answer', async () => {
    await control.scenario({ path: configPath, drop: true });
    // The socket closes before any head arrives, so fetch itself rejects and there is no response
    // to look at.
    await expect(get(configPath)).rejects.toThrow();
  });

  test('cuts the body after N bytes, with the full length announced', async () => {
    // writeAnswer takes Content-Length from the whole body, writes 1000 bytes and then destroys
    // the socket. The head has arrived by then, so fetch resolves with 200 and the failure shows
    // up only when the body is read.
    await control.scenario({ path: '/media/vod/x.mp4', cut: 1000 });
    const response = await get('/media/vod/x.mp4');
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  test('refuses a malformed scenario with the reason', async () => {
    // The control client turns a refused call into a thrown error that carries the service's
    // reason, which is what the patterns match.
    await expect(control.scenario({ path: '/elsewhere', status: 500 })).rejects.toThrow(
      /path must start/,
    );
    await expect(control.scenario({ path: configPath, status: 99 })).rejects.toThrow(/status/);
  });

  test('clearing removes the scenarios of one path or all', async () => {
    await control.scenario({ path: configPath, status: 500 });
    await control.scenario({ path: '/media/vod/x.mp4', status: 500 });
    await control.clearScenarios({ path: configPath });
    expect((await get(configPath)).status).toBe(200);
    // The second scenario must survive the clearing by path; without this check, a clear that
    // ignored its filter would pass.
    expect((await get('/media/vod/x.mp4')).status).toBe(500);
    await control.clearScenarios();
    expect((await get('/media/vod/x.mp4')).status).toBe(200);
  });
});

describe('reset and request log', () => {
  test('logs API requests with a flag instead of the Authorization value', async () => {
    await get(configPath, {
      headers: { Authorization: 'Bearer secret-token', 'User-Agent': 'probe/1' },
    });
    await get('/media/vod/x.mp4');
    const logged = await control.requests();
    // Two requests were made but one is logged: the media request stays out of the log.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ method: 'GET', path: configPath, hasAuthorization: true });
    expect(logged[0].headers['user-agent']).toBe('probe/1');
    // The whole entry is searched as text, so the token may not turn up in the kept headers or in
    // any other field either.
    expect(JSON.stringify(logged)).not.toContain('secret-token');
  });

  test('answers browser preflights for media and downloads without logging them', async () => {
    for (const path of ['/media/vod/x.mp4', '/downloads/app.apk']) {
      const response = await get(path, { method: 'OPTIONS' });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect(await control.requests()).toEqual([]);
  });

  test('reset clears scenarios, the log, the runtime configuration and the tokens', async () => {
    await control.scenario({ path: configPath, status: 500 });
    await control.setRuntimeConfig({ config: { brand: 'Outra' } });
    const token = service.context.accounts.issueToken('demo');
    // This request is answered by the 500 scenario and fills the log, so the reset has an entry to
    // remove.
    await get(configPath);
    await control.reset();
    expect(await control.requests()).toEqual([]);
    const response = await get(configPath);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { config: { brand: string } }).config.brand).toBe(
      'AURIVOX TV',
    );
    const withToken = { headers: { authorization: `Bearer ${token}` } };
    // accountFor is called directly with a bare object that has nothing but headers, hence the
    // cast. The header name is in lower case, as Node gives it to a server.
    expect(service.context.accounts.accountFor(withToken as never)).toBeNull();
  });

  test('a request received before a reset and held past it gets nothing of the state after it', async () => {
    // A sign-in of the previous test's page, still held by its scenario when the next test resets.
    await control.scenario({ method: 'POST', path: '/api/auth/login', delayMs: 300 });
    // The request is not awaited here, because the reset has to happen while it is held. Both
    // outcomes are turned into values at once, so the broken connection does not become an
    // unhandled rejection.
    const held = fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@aurivox.tv', password: 'aurivox123' }),
    }).then(
      (answer) => answer.status,
      () => 'broken off',
    );
    // The reset must come after the service has received the sign-in; one that arrived later would
    // be a normal request and get its token. The log shows the arrival, and setImmediate lets the
    // event loop run between two looks.
    while ((await control.requests({ path: '/api/auth/login' })).length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await control.reset();

    // No token that the service after the reset would take, and nothing in its log.
    expect(await held).toBe('broken off');
    expect(await control.requests()).toEqual([]);
  });

  test('serves the runtime configuration set through the control API', async () => {
    const document = { config: { brand: 'Canal Sul', design: { primary: '#FF0000' } } };
    await control.setRuntimeConfig(document);
    expect(await (await get(configPath)).json()).toEqual(document);
  });
});

/**
 * One control call and the change it must cause: `probe` runs before and after `act`, and its
 * results are compared with `before` and `after`.
 */
interface AreaControlCase {
  name: string;
  act: () => Promise<void>;
  /** What the area answers the demo account's token with. */
  probe: (token: string) => Promise<unknown>;
  before: unknown;
  after: unknown;
}

describe('area controls through the client', () => {
  const withToken = (path: string, token: string) =>
    get(path, { headers: { Authorization: `Bearer ${token}` } });

  test.each<AreaControlCase>([
    {
      name: 'setCatalog switches the catalog off with a reason',
      act: () => control.setCatalog({ enabled: false, reason: 'subscription_required' }),
      probe: async (token) => {
        const answer = await withToken('/api/app/catalog', token);
        const { catalog_enabled, reason } = (await answer.json()) as Record<string, unknown>;
        return { catalog_enabled, reason };
      },
      before: { catalog_enabled: true, reason: null },
      after: { catalog_enabled: false, reason: 'subscription_required' },
    },
    {
      name: 'offerRelease changes the release on offer',
      // The probe reports version_code=1 as installed, so a release with the same code is no
      // update. Before the call the release on offer is a newer one.
      act: () => control.offerRelease({ versionCode: 1 }),
      probe: async (token) => {
        const answer = await withToken('/api/app/update?platform=android&version_code=1', token);
        return ((await answer.json()) as Record<string, unknown>).update_available;
      },
      before: true,
      after: false,
    },
    {
      name: "revokeSessions forgets an account's tokens",
      // The token was issued by account id and is revoked by e-mail here; the handler accepts
      // either and revokes by the id of the account it finds.
      act: () => control.revokeSessions({ account: 'demo@aurivox.tv' }),
      probe: async (token) => (await withToken('/api/me', token)).status,
      before: 200,
      after: 401,
    },
  ])('$name', async ({ act, probe, before, after }) => {
    const token = service.context.accounts.issueToken('demo');
    // Without this first look, a case whose end state already held would pass even if the control
    // call did nothing.
    expect(await probe(token)).toEqual(before);
    await act();
    expect(await probe(token)).toEqual(after);
  });

  test('a refused control call fails with the status and the reason', async () => {
    await expect(control.setCatalog({ size: -1 })).rejects.toThrow(/: 400 .*whole number/);
  });
});

describe('demo media', () => {
  // Each case gives the expected first and last byte for a file of `size` bytes.
  test.each([
    { range: 'bytes=0-99', status: 206, part: () => [0, 99] },
    { range: 'bytes=100-', status: 206, part: (size: number) => [100, size - 1] },
    { range: 'bytes=-10', status: 206, part: (size: number) => [size - 10, size - 1] },
    { range: 'bytes=500-99999999', status: 206, part: (size: number) => [500, size - 1] },
    { range: undefined, status: 200, part: (size: number) => [0, size - 1] },
  ])('serves the film for Range $range', async ({ range, status, part }) => {
    // The whole film is fetched first, both to learn its size for the expected positions and to
    // compare the partial bodies with it.
    const whole = Buffer.from(await (await get('/media/vod/film.mp4')).arrayBuffer());
    const response = await get('/media/vod/film.mp4', { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const [first, last] = part(whole.length);
    const body = Buffer.from(await response.arrayBuffer());
    // Buffer.equals: a deep toEqual over a megabyte is slow enough to outlive keep-alive.
    expect(body.length).toBe(last - first + 1);
    // Range positions include the last byte while subarray excludes its end, hence the + 1:
    // bytes=0-99 is 100 bytes, subarray(0, 100). An end past the file, as in 500-99999999, is cut
    // to size - 1.
    expect(body.equals(whole.subarray(first, last + 1))).toBe(true);
    const contentRange = response.headers.get('content-range');
    expect(contentRange).toBe(range ? `bytes ${first}-${last}/${whole.length}` : null);
  });

  test('answers 416 for a range past the end', async () => {
    const response = await get('/media/vod/film.mp4', { headers: { Range: 'bytes=99999999-' } });
    expect(response.status).toBe(416);
    // With no part to send, the header gives `*` in place of the positions, followed by the full
    // size.
    expect(response.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
  });

  test('serves live playlists for any channel and segments as MPEG-TS', async () => {
    const playlist = await get('/media/live/canal-7/index.m3u8');
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segment = /^(\d+)\.ts$/m.exec(await playlist.text())?.[1];
    // The segment number comes from the playlist of canal-7 but is requested under another
    // channel, which shows that the channel name does not restrict segments.
    const response = await get(`/media/live/outro/${segment}.ts`);
    expect(response.headers.get('content-type')).toBe('video/mp2t');
    // MPEG-TS packets start with the sync byte 0x47.
    expect(Buffer.from(await response.arrayBuffer())[0]).toBe(0x47);
  });

  test('the stream with tracks lists two audio languages and subtitles, each a live playlist', async () => {
    const master = await (await get('/media/tracks/cine/index.m3u8')).text();
    expect(master.match(/^#EXT-X-MEDIA:TYPE=AUDIO,.*$/gm)).toEqual([
      expect.stringMatching(/LANGUAGE="pt",NAME="Português",DEFAULT=YES,.*URI="audio-pt\.m3u8"/),
      expect.stringMatching(/LANGUAGE="en",NAME="English",DEFAULT=NO,.*URI="audio-en\.m3u8"/),
    ]);
    expect(master).toMatch(/TYPE=SUBTITLES,.*DEFAULT=NO,AUTOSELECT=NO,.*URI="subtitles\.m3u8"/);
    expect(master).toMatch(/AUDIO="audio",SUBTITLES="subtitles"\nvideo\.m3u8\n/);
    // Follows one rendition as a player would: it reads the playlist, takes the first segment
    // named in it, and checks that segment's content type and its opening bytes.
    const rendition = async (name: string, type: string, firstByte: (body: Buffer) => boolean) => {
      const playlist = await (await get(`/media/tracks/cine/${name}.m3u8`)).text();
      const segment = new RegExp(`^${name}-\\d+\\.\\w+$`, 'm').exec(playlist)?.[0];
      const response = await get(`/media/tracks/cine/${segment}`);
      expect(response.headers.get('content-type')).toBe(type);
      expect(firstByte(Buffer.from(await response.arrayBuffer()))).toBe(true);
    };
    const mpegTs = (body: Buffer) => body[0] === 0x47;
    await rendition('video', 'video/mp2t', mpegTs);
    await rendition('audio-pt', 'video/mp2t', mpegTs);
    await rendition('audio-en', 'video/mp2t', mpegTs);
    // X-TIMESTAMP-MAP ties the cue times to the MPEG-TS clock of the video; without it a player
    // could not line up subtitles in a live stream. The pattern also asks for a cue whose text
    // starts with Legenda.
    await rendition('subtitles', 'text/vtt', (body) =>
      /^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n\n.*-->.*\nLegenda/.test(
        body.toString(),
      ),
    );
    // The extension has to fit the rendition: subtitles are not served as .ts.
    expect((await get('/media/tracks/cine/subtitles-1.ts')).status).toBe(404);
    expect((await get('/media/tracks/cine/other.m3u8')).status).toBe(404);
  });
});

describe('the three-rendition live stream', () => {
  test('its master playlist lists three renditions, lowest first, each a live playlist of its own', async () => {
    const master = await (await get('/media/ladder/canal-7/index.m3u8')).text();
    const renditions = [...master.matchAll(/BANDWIDTH=(\d+),RESOLUTION=(\d+x\d+)\n(.+)\n/g)];
    // Each match starts with the full matched text, which the destructuring skips, leaving the
    // three captured groups.
    expect(renditions.map(([, bandwidth, size, uri]) => [Number(bandwidth), size, uri])).toEqual([
      [430_000, '426x240', 'low/index.m3u8'],
      [1_550_000, '640x360', 'mid/index.m3u8'],
      [4_150_000, '1280x720', 'high/index.m3u8'],
    ]);
    const low = await (await get('/media/ladder/canal-7/low/index.m3u8')).text();
    expect(low).toContain('#EXT-X-TARGETDURATION:2\n');
    // A missing end tag is what makes a player treat the playlist as live and load it again.
    expect(low).not.toContain('#EXT-X-ENDLIST');
    expect((await get('/media/ladder/canal-7/ultra/index.m3u8')).status).toBe(404);
  });

  test('its 2 s segments are MPEG-TS that cost about their rendition’s bit rate', async () => {
    const kbps = async (rendition: string) => {
      const response = await get(`/media/ladder/outro/${rendition}/12.ts`);
      expect(response.headers.get('content-type')).toBe('video/mp2t');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes[0]).toBe(0x47);
      // Bytes to bits, over the 2 s of a segment, in thousands: 100000 bytes come to 400 kbit/s,
      // inside the limits for low.
      return (bytes.length * 8) / 2 / 1000;
    };
    expect(await kbps('low')).toBeGreaterThan(300);
    expect(await kbps('low')).toBeLessThan(500);
    expect(await kbps('mid')).toBeGreaterThan(1_200);
    expect(await kbps('mid')).toBeLessThan(1_700);
    expect(await kbps('high')).toBeGreaterThan(3_500);
    expect(await kbps('high')).toBeLessThan(4_500);
  });
});

describe('live playlist over time', () => {
  test('the media sequence advances with the clock and marks the loop wraps', async () => {
    // The service reads the time through the closure below, so assigning `now` moves its clock
    // without waiting. A segment lasts 2 s, so 8000 ms / 2000 gives segment 4 and the window of
    // five is 0..4.
    let now = 8_000; // newest segment 4
    const timed = await createDevService({ clock: () => now });
    try {
      const playlist = async () => (await fetch(`${timed.url}/media/live/a/index.m3u8`)).text();
      const early = await playlist();
      expect(early).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
      expect(early).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0\n');
      expect(early).not.toContain('#EXT-X-DISCONTINUITY\n');
      expect(early).not.toContain('#EXT-X-ENDLIST');
      now = 14_000; // newest segment 7: window 3..7, the loop wraps before 5
      const later = await playlist();
      expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:3\n');
      expect(later).toMatch(/4\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\n5\.ts\n/);
      now = 20_000; // window 6..10: wrap at 10, and the one at 5 has left the window
      const latest = await playlist();
      // The sequence counts the wraps that have left the window. The one before segment 5 is gone,
      // so the value is 1, and the wrap before 10 is the single tag still listed.
      expect(latest).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
      expect(latest.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
      expect(latest).toMatch(/9\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\n10\.ts\n$/);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this second server listening.
      await timed.close();
    }
  });
});

describe('web build and origins', () => {
  test.each([
    { path: '/bundle.js', type: 'text/javascript; charset=utf-8', body: 'void 0;' },
    { path: '/', type: 'text/html; charset=utf-8', body: '<title>app</title>' },
    { path: '/some/app/route', type: 'text/html; charset=utf-8', body: '<title>app</title>' },
  ])('serves $path from the build', async ({ path, type, body }) => {
    // A path with no file behind it, such as /some/app/route, gets index.html with status 200
    // semantics for the app's own routing, while a real file like /bundle.js is served as itself.
    const response = await get(path);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(body);
  });

  test('unknown API paths are 404, not the app', async () => {
    expect((await get('/api/nothing-here')).status).toBe(404);
  });

  test('the HTTPS origin answers with its self-signed certificate', async () => {
    expect(service.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // Node's own client is used because it can be told to accept a certificate that no known
    // authority signed. HEAD is enough, as the status is all that is read.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      httpsRequest(
        `${service.httpsUrl}/media/vod/film.mp4`,
        { method: 'HEAD', rejectUnauthorized: false },
        (response) => {
          resolve(response.statusCode);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
    // With normal certificate checks the same address must fail, which shows that the certificate
    // really is self-signed.
    await expect(fetch(`${service.httpsUrl}/media/vod/film.mp4`)).rejects.toThrow();
  });
});
