/*
 * Runs the logo downloader against a local HTTP server to check the limits it keeps on file size,
 * picture size, addresses, redirects, time and downloads at once. An outcome is a file with its
 * bytes and picture kind, a refusal with a reason, or a failure. A downloader remembers refusals
 * and answers a repeated address without the server, but it does not remember failures. Many
 * checks therefore count the requests that arrived, a list that is emptied before each test, and
 * tests create their own downloader so that nothing remembered carries over.
 */
import type { ServerResponse } from 'node:http';

import { logoDownloader } from '../logoDownload';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
});
afterEach(() => {
  // Only the stall test fakes the timers; restoring them here also covers that test failing
  // midway.
  jest.useRealTimers();
});

/** The first bytes of an RGB PNG of `width` × `height`: enough for its size to be read. */
function pngHead(width: number, height: number): Buffer {
  // The 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for its length, 4 for its type,
  // 13 of data and 4 for the checksum.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  // Bit depth 8 and colour type 2 (RGB), then three method bytes of 0. This fills offsets 24 to
  // 28; the checksum after them stays zero.
  header.set([8, 2, 0, 0, 0], 24);
  return header;
}

const MiB = 1024 * 1024;

/**
 * Writes `total` bytes (a PNG head, then zeros) as fast as the client reads them, declaring the
 * length or not; `sent` counts what left the server before the client hung up.
 */
function streamed(total: number, declared: boolean) {
  // `closed` starts out resolved and is replaced when a request arrives, so read it from this
  // object only after the download has run.
  const progress = { sent: 0, closed: Promise.resolve() };
  server.handle((request, response) => {
    response.writeHead(200, {
      'Content-Type': 'image/png',
      ...(declared ? { 'Content-Length': String(total) } : {}),
    });
    // One buffer is sent again and again, so the head recurs at the start of each 64 KiB piece;
    // only the first one sits where a picture's size is read.
    const piece = Buffer.alloc(64 * 1024);
    pngHead(128, 128).copy(piece);
    progress.closed = new Promise((resolve) => response.on('close', () => resolve()));
    const write = () => {
      while (progress.sent < total && !response.destroyed) {
        const size = Math.min(piece.length, total - progress.sent);
        progress.sent += size;
        // A false from `write` means the piece was queued but the buffer is full. Waiting for
        // 'drain' ties `sent` to the client's pace and keeps a 1 GB answer from piling up in
        // memory.
        if (!response.write(piece.subarray(0, size))) return void response.once('drain', write);
      }
      if (progress.sent >= total) response.end();
    };
    write();
    void request;
  });
  return progress;
}

/** The platform's fetch, counting the bytes of each body that the downloader reads. */
function countingFetch() {
  const read = { bytes: 0 };
  const fetchCounting = async (url: string, init: RequestInit) => {
    const answer = await fetch(url, init);
    if (answer.body === null) return answer;
    const count = new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, into) {
        read.bytes += piece.length;
        into.enqueue(piece);
      },
    });
    const { status, headers } = answer;
    // Status and headers are carried over so that a declared length still reaches the downloader.
    // A `Response` built by hand has an empty `url`, so this helper does not suit a test that
    // depends on the final address.
    return new Response(answer.body.pipeThrough(count), { status, headers });
  };
  return { read, fetchCounting };
}

const logo = (path: string) => `${server.url}/logos/${path}`;

describe('sizes', () => {
  test.each([
    ['a declared 50 MB file is refused at its head', 50 * MiB, true, 128 * 1024],
    ['an undeclared 50 MB file is refused past 8 MiB', 50 * MiB, false, 8 * MiB + 128 * 1024],
    ['an endless file (1 GB) is refused past 8 MiB', 1024 * MiB, false, 8 * MiB + 128 * 1024],
  ])('%s, and never asked for again', async (_case, total, declared, readAtMost) => {
    const progress = streamed(total, declared);
    const { read, fetchCounting } = countingFetch();
    const downloads = logoDownloader('by-hop', fetchCounting);
    expect(await downloads.download(logo('big.png'))).toEqual({
      kind: 'refused',
      reason: 'too-large',
    });
    // The extra 128 KiB leaves room for pieces already in the pipe when the downloader stops: for
    // an undeclared length the bound is 8,388,608 + 131,072 = 8,519,680 bytes.
    expect(read.bytes).toBeLessThanOrEqual(readAtMost);
    // The connection is closed, not left to download the rest.
    await progress.closed;
    // `sent` runs ahead of what was read, since socket buffers fill up too, so the test asks only
    // that the file did not go out whole.
    expect(progress.sent).toBeLessThan(total);
    expect(await downloads.download(logo('big.png'))).toEqual({
      kind: 'refused',
      reason: 'too-large',
    });
    expect(server.requests).toHaveLength(1);
  });

  test('a file of 8 MiB is read whole', async () => {
    // Exactly at the limit and with no declared length, so the running count decides, and it may
    // refuse only what goes beyond 8 MiB.
    streamed(8 * MiB, false);
    const outcome = await logoDownloader('by-hop').download(logo('ok.png'));
    // For any other kind of outcome the `&&` yields false, which then fails against 8,388,608.
    expect(outcome.kind === 'file' && outcome.bytes.length).toBe(8 * MiB);
  });

  test.each([
    ['20000 × 20000', 20_000, 20_000, { kind: 'refused', reason: 'picture-too-large' }],
    ['4097 × 16', 4097, 16, { kind: 'refused', reason: 'picture-too-large' }],
    ['16 × 4097', 16, 4097, { kind: 'refused', reason: 'picture-too-large' }],
    ['0 × 16', 0, 16, { kind: 'refused', reason: 'not-a-picture' }],
  ])('a PNG of %s pixels is refused by its header', async (_case, width, height, refusal) => {
    // The file has just 1033 bytes, so its size on the wire gives no warning: 20000 × 20000 pixels
    // would take 1.6 GB at 4 bytes each once decoded.
    server.answer(200, Buffer.concat([pngHead(width, height), Buffer.alloc(1000)]), 'image/png');
    const downloads = logoDownloader('by-hop');
    expect(await downloads.download(logo('huge.png'))).toEqual(refusal);
    expect(await downloads.download(logo('huge.png'))).toEqual(refusal);
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    ['a PNG of 4096 × 4096', pngHead(4096, 4096), { kind: 'raster', width: 4096, height: 4096 }],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="20000"/>'),
      { kind: 'drawing' },
    ],
  ])('%s is read', async (_case, file, picture) => {
    // 4096 is the largest side accepted, one below the refused 4097. The SVG is labelled as PNG
    // and still comes out as a drawing, so the kind is taken from the bytes; its width of 20000 is
    // not held to the limit for rasters.
    server.answer(200, file, 'image/png');
    const outcome = await logoDownloader('by-hop').download(logo('fine'));
    expect(outcome).toEqual({ kind: 'file', bytes: new Uint8Array(file), picture });
  });

  test.each([
    ['an HTML page', Buffer.from('<html><body>Logo</body></html>'.padEnd(5000))],
    ['an empty file', Buffer.alloc(0)],
  ])('%s is not a picture', async (_case, file) => {
    // Both are labelled as PNG, so only the content can show that they are not pictures.
    server.answer(200, file, 'image/png');
    expect(await logoDownloader('by-hop').download(logo('x.png'))).toEqual({
      kind: 'refused',
      reason: 'not-a-picture',
    });
  });
});

describe('redirects', () => {
  /** Each path redirects to the address it maps to; any other path is a small PNG. */
  function redirecting(to: Record<string, string>) {
    server.handle((request, response: ServerResponse) => {
      // `request.url` is the path without the host, which is why the map's keys look like
      // '/logos/a.png'.
      const location = to[request.url ?? ''];
      if (location !== undefined) return void response.writeHead(302, { Location: location }).end();
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(pngHead(64, 64));
    });
  }

  test.each([
    ['to an absolute loopback address', { '/logos/a.png': 'ORIGIN/final.png' }],
    ['to a relative address, then another', { '/logos/a.png': '../b.png', '/b.png': '/final.png' }],
  ])('%s: followed, each under the address rule', async (_case, map) => {
    // The table is built before the server has started, so its address can be put in for ORIGIN
    // only inside the test.
    const located = Object.entries(map).map(([path, to]) => [
      path,
      to.replace('ORIGIN', server.url),
    ]);
    redirecting(Object.fromEntries(located));
    const outcome = await logoDownloader('by-hop').download(logo('a.png'));
    expect(outcome.kind).toBe('file');
    // '../b.png' resolves against '/logos/a.png' to '/b.png', whose own redirect leads to
    // '/final.png'. Resolving against the wrong address would not end here.
    expect(server.requests.at(-1)?.url).toBe('/final.png');
  });

  test.each([
    ['plain HTTP to another host', 'http://logos.example.test/a.png'],
    ['another scheme', 'ftp://logos.example.test/a.png'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('to %s: refused before it is asked, and remembered', async (_case, location) => {
    redirecting({ '/logos/a.png': location });
    const downloads = logoDownloader('by-hop');
    expect(await downloads.download(logo('a.png'))).toEqual({ kind: 'refused', reason: 'address' });
    expect(await downloads.download(logo('a.png'))).toEqual({ kind: 'refused', reason: 'address' });
    // One request for two downloads: the target was not contacted, and the second call did not ask
    // for the first address again.
    expect(server.requests.map((request) => request.url)).toEqual(['/logos/a.png']);
  });

  test('followed by fetch (a browser), the last address is checked', async () => {
    // An IPv4-mapped address reaches this machine, but is not one the rule names as loopback.
    const port = new URL(server.url).port;
    redirecting({ '/logos/a.png': `http://[::ffff:127.0.0.1]:${port}/final.png` });
    const downloads = logoDownloader('by-fetch');
    expect(await downloads.download(logo('a.png'))).toEqual({ kind: 'refused', reason: 'address' });
    expect(await downloads.download(logo('a.png'))).toEqual({ kind: 'refused', reason: 'address' });
    // Here the redirect is followed before its address can be checked, so '/final.png' is asked
    // for as well. The refusal concerns the outcome, and remembering it keeps the second download
    // from adding requests.
    expect(server.requests.map((request) => request.url)).toEqual(['/logos/a.png', '/final.png']);
    // A redirect that stays within the rule is followed.
    redirecting({ '/logos/b.png': '/final.png' });
    expect((await downloads.download(logo('b.png'))).kind).toBe('file');
  });

  test('a loop ends after 5 redirects', async () => {
    redirecting({ '/logos/a.png': '/logos/b.png', '/logos/b.png': '/logos/a.png' });
    expect(await logoDownloader('by-hop').download(logo('a.png'))).toEqual({
      kind: 'refused',
      reason: 'redirects',
    });
    // The first request plus 5 redirects make 6; the sixth answer is a redirect again and is not
    // followed.
    expect(server.requests).toHaveLength(6);
  });
});

describe('time and turns', () => {
  test('a logo that stalls is refused at 15 s, and not asked for again', async () => {
    // The `!` is sound because a Promise runs its callback at once, so `arrived` is set before the
    // handler can call it.
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      // Headers and the picture's head arrive, but the response is never ended. The time-out must
      // therefore cover reading the body, not just waiting for the answer to begin.
      response.write(pngHead(64, 64));
      arrived();
    });
    // The excluded hooks stay real so that the HTTP exchange goes on while the clock stands still.
    // This has to come before the download, whose timer must belong to the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const downloads = logoDownloader('by-hop');
    const outcomes: unknown[] = [];
    void downloads.download(logo('slow.png')).then((outcome) => outcomes.push(outcome));
    await received;
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // A step of 0 ms lets the work that follows the time-out settle before the outcome is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([{ kind: 'refused', reason: 'time-out' }]);
    expect(await downloads.download(logo('slow.png'))).toEqual({
      kind: 'refused',
      reason: 'time-out',
    });
    expect(server.requests).toHaveLength(1);
  });

  test('4 downloads run at once, the next when one ends; one address is asked for once', async () => {
    const held: ServerResponse[] = [];
    // How many answers had been sent when each request arrived.
    const answeredAtArrival: number[] = [];
    let answered = 0;
    let arrivals = () => undefined as void;
    server.handle((_request, response) => {
      held.push(response);
      answeredAtArrival.push(answered);
      response.on('finish', () => (answered += 1));
      arrivals();
    });
    // Resolves once `count` requests have arrived in total, as `held` never shrinks. Calling
    // `arrivals` directly covers those already there. There is one callback slot, so only one wait
    // may be open at a time.
    const arrivedCount = (count: number) =>
      new Promise<void>((resolve) => {
        arrivals = () => (held.length >= count ? resolve() : undefined);
        arrivals();
      });
    const downloads = logoDownloader('by-hop');
    // Eight downloads for six addresses: the last '1' and '2' repeat addresses still under way and
    // must share their outcome.
    const names = ['1', '2', '3', '4', '5', '6', '1', '2'];
    const outcomes = names.map((name) => downloads.download(logo(`${name}.png`)));
    await arrivedCount(4);
    // Ending one of the four frees a turn, without which the wait for a fifth request would never
    // finish.
    held[0].writeHead(404).end();
    await arrivedCount(5);
    // The loop answers all four open requests without yielding, so five answers are out when the
    // sixth request arrives.
    for (const response of held.slice(1)) response.writeHead(200).end(pngHead(8, 8));
    await arrivedCount(6);
    held[5].writeHead(200).end(pngHead(8, 8));
    const kinds = (await Promise.all(outcomes)).map((outcome) => outcome.kind);
    // The fifth came only once the first was answered, the sixth once the others were.
    expect(answeredAtArrival).toEqual([0, 0, 0, 0, 1, 5]);
    // The seventh outcome fails like the first because it shares that request's 404.
    expect(kinds).toEqual(['failed', 'file', 'file', 'file', 'file', 'file', 'failed', 'file']);
    expect(server.requests.map((request) => request.url).sort()).toEqual(
      ['1', '2', '3', '4', '5', '6'].map((name) => `/logos/${name}.png`),
    );
  });

  test('a status other than 200 fails without being remembered', async () => {
    server.answer(404, '', null);
    const downloads = logoDownloader('by-hop');
    expect(await downloads.download(logo('gone.png'))).toEqual({ kind: 'failed' });
    expect(await downloads.download(logo('gone.png'))).toEqual({ kind: 'failed' });
    // Two requests, where a refusal would have left one: a 404 can be temporary, so the address is
    // asked for again.
    expect(server.requests).toHaveLength(2);
  });

  test('an address against the rule is never asked', async () => {
    expect(await logoDownloader('by-hop').download('http://logos.example.test/a.png')).toEqual({
      kind: 'refused',
      reason: 'address',
    });
  });
});
