/*
 * Builds a small web export in a temporary directory, runs precompress over it and starts a dev
 * service on the result. The tests look first at the compressed copies on disk, then at which copy
 * and which cache headers the service sends. Requests go through node:http, because fetch would
 * add its own Accept-Encoding and decode the body. After the setup the tests only read, so they
 * share one directory and one service.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { acceptedEncodings } from '../webApp';
import { createDevService, type DevService } from '../server';

const BUNDLE = '_expo/static/js/web/index-35ef0c6d5c0ea66b7a7eee60fc177bda.js';
/**
 * Repetitive text of over 6,400 characters, so that it is large enough to get copies and both
 * codings make it smaller.
 */
const bundleText = `var app = ${JSON.stringify('AURIVOX '.repeat(800))};`;
const indexText = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(60)}`;

let distDir: string;
let service: DevService;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'dev-service-web-'));
  await mkdir(join(distDir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(distDir, BUNDLE), bundleText);
  await writeFile(join(distDir, 'index.html'), indexText);
  // Larger than index.html, which does get copies, so size cannot be the reason that this file has
  // none.
  await writeFile(join(distDir, 'favicon.ico'), Buffer.alloc(2048, 1));
  await writeFile(join(distDir, 'tiny.js'), 'void 0;');
  // Must follow the writes above, since it can compress only files that are already there.
  await precompress(distDir);
  service = await createDevService({ distDir });
});
afterAll(async () => {
  await service.close();
  await rm(distDir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as sent, still compressed, so their length can be compared with Content-Length.
   */
  body: Buffer;
}

/** A request that sends exactly the given Accept-Encoding and reads the body as it came. */
function getRaw(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Without a value the header is left out altogether, which is a case of its own in the tests
    // below.
    const headers: Record<string, string> = acceptEncoding
      ? { 'Accept-Encoding': acceptEncoding }
      : {};
    request(`${service.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  // Any other coding also ends up here and then fails the comparison with the expected text.
  return answer.body.toString('utf8');
}

describe('the build writes compressed copies once', () => {
  test('each compressible asset has a smaller brotli and gzip copy of the same bytes', async () => {
    for (const name of [BUNDLE, 'index.html']) {
      const original = await readFile(join(distDir, name));
      const br = await readFile(join(distDir, `${name}.br`));
      const gz = await readFile(join(distDir, `${name}.gz`));
      expect(br.length).toBeLessThan(original.length);
      expect(gz.length).toBeLessThan(original.length);
      expect(brotliDecompressSync(br)).toEqual(original);
      expect(gunzipSync(gz)).toEqual(original);
    }
  });

  test.each(['tiny.js', 'favicon.ico'])(
    '%s has no copies (too small, or not text)',
    async (name) => {
      // A missing file makes readFile reject, which is how the absence of a copy is shown.
      await expect(readFile(join(distDir, `${name}.br`))).rejects.toThrow();
      await expect(readFile(join(distDir, `${name}.gz`))).rejects.toThrow();
    },
  );
});

describe('dev-service sends the copy the client accepts', () => {
  test.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { acceptEncoding: '*', encoding: 'br' },
    { acceptEncoding: 'identity', encoding: undefined },
    { acceptEncoding: undefined, encoding: undefined },
  ])('Accept-Encoding $acceptEncoding: $encoding', async ({ acceptEncoding, encoding }) => {
    const answer = await getRaw(`/${BUNDLE}`, acceptEncoding);
    expect(answer.status).toBe(200);
    // Brotli wins when both are accepted, even if listed last or covered only by "*". With
    // "br;q=0, gzip;q=0.5" brotli is ruled out, so gzip is sent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too: without it a shared cache could hand a brotli copy to
    // a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(bundleText);
  });

  test.each([
    { path: `/${BUNDLE}`, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/some/app/route', cache: 'no-cache' },
    { path: '/favicon.ico', cache: 'no-cache' },
  ])('$path is cached as "$cache"', async ({ path, cache }) => {
    const answer = await getRaw(path, 'br');
    // The bundle may be kept for 31,536,000 seconds, or 365 days, without asking again. "no-cache"
    // still allows storing, but the copy must be checked with the service before each use, so a
    // new index.html is noticed.
    expect(answer.headers['cache-control']).toBe(cache);
    // "/some/app/route" names no file and gets the index text, so deep links load the app. The
    // icon is binary and is left out of the text comparison.
    if (path !== '/favicon.ico')
      expect(decoded(answer)).toBe(path === `/${BUNDLE}` ? bundleText : indexText);
  });

  test('the API is not cached like assets', async () => {
    const answer = await getRaw('/api/app/runtime-config', 'br');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('a file without copies is sent as it is', async () => {
    const answer = await getRaw('/tiny.js', 'br, gzip');
    // The client accepts both codings, but with no copy on disk the original goes out unlabelled.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('void 0;');
  });
});

test.each([
  { header: 'br, gzip', accepted: ['br', 'gzip'] },
  { header: ' GZIP ; q=1 , br;q=0', accepted: ['gzip'] },
  { header: 'deflate;q=0.000', accepted: [] },
  { header: undefined, accepted: [] },
])('accepted codings of "$header"', ({ header, accepted }) => {
  // Sorted because only membership counts, not the order in the header. Names are matched without
  // case or blanks, and a weight of zero, also written "0.000", removes a coding.
  expect([...acceptedEncodings(header)].sort()).toEqual(accepted);
});
