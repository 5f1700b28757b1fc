/*
 * Requests logos that are oversized, endless, redirected or huge once decoded from a running dev
 * service and checks what comes over the wire. PNGs are taken apart by fixed byte offsets, which
 * hold because IHDR has a fixed length and follows the signature directly. The control client
 * reads the send counters and switches these logos into the catalog, where a signed-in request
 * then looks for them.
 */
import { constants, inflateSync } from 'node:zlib';

import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';
import type { CatalogDocument } from '../catalogItems';
import { blackPng } from '../hostileLogos';

const dev = startDevServiceForTests();

const hostile = (file: string, init?: RequestInit) =>
  fetch(`${dev.service.url}/media/logos-hostis/${file}`, init);

/** Reads `answer` until `bytes` came, then hangs up. */
async function readSome(answer: Response, bytes: number): Promise<Buffer> {
  const reader = answer.body!.getReader();
  const pieces: Uint8Array[] = [];
  let read = 0;
  // Chunks are kept whole, so the result can be longer than `bytes`, and it is shorter when the
  // body ends first.
  while (read < bytes) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    read += value.length;
  }
  await reader.cancel();
  return Buffer.concat(pieces);
}

test.each([
  ['50mb.png', String(50 * 1024 * 1024)],
  ['sem-fim.png', null],
])('%s is a PNG head then zeros, declared as %s bytes', async (file, declared) => {
  const answer = await hostile(file);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect(answer.headers.get('content-length')).toBe(declared);
  const start = await readSome(answer, 1024 * 1024);
  expect(start.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width stands at 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk name.
  // With 13 bytes of data and a 4-byte CRC the chunk ends at 33, where the zeros start.
  expect(start.readUInt32BE(16)).toBe(128);
  expect(start.subarray(33, 1024 * 1024).every((byte) => byte === 0)).toBe(true);
  // What was sent is counted.
  const { requests, bytesSent } = (await dev.control.hostileLogos())[file as '50mb.png']!;
  expect(requests).toBe(1);
  expect(bytesSent).toBeGreaterThanOrEqual(1024 * 1024);
  expect(bytesSent).toBeLessThan(50 * 1024 * 1024);
});

/** The picture data of a PNG made of signature, IHDR, one IDAT and IEND, as they stand. */
function idatOf(file: Buffer): Buffer {
  expect(file.toString('latin1', 37, 41)).toBe('IDAT');
  const data = file.subarray(41, 41 + file.readUInt32BE(33));
  expect(file.subarray(41 + data.length + 4).toString('latin1', 4, 8)).toBe('IEND');
  return data;
}

test.each([1, 99, 100, 250])(
  'a black PNG of %i pixels a side inflates, with a good checksum, to its rows',
  (side) => {
    const file = blackPng(side);
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([side, side]);
    // inflateSync throws if the Adler-32 at the end of the data is wrong, so this call is the
    // checksum test. For side 100 it must give 100 × 301 = 30100 bytes.
    const rows = inflateSync(idatOf(file));
    expect(rows.length).toBe(side * (1 + side * 3));
    expect(rows.every((byte) => byte === 0)).toBe(true);
  },
);

test('20000px.png declares 20000 × 20000 in about 1.2 MB, made of the same blocks', async () => {
  const file = Buffer.from(await (await hostile('20000px.png')).arrayBuffer());
  expect(file.length).toBeGreaterThan(1_000_000);
  expect(file.length).toBeLessThan(1_400_000);
  expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([20_000, 20_000]);
  // Its first block holds 100 rows of a filter byte and 60000 bytes of colour.
  const start = inflateSync(idatOf(file).subarray(0, 64 * 1024), {
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  // That is 6000100 bytes. Z_SYNC_FLUSH lets the cut-off input return what it holds instead of
  // failing; the whole picture would inflate to about 1.2 GB.
  expect(start.length).toBeGreaterThanOrEqual(100 * (1 + 20_000 * 3));
});

test('redirecionado.png sends the app to plain HTTP on another host', async () => {
  // With the default redirect mode fetch would go on to the other host and the 302 would not be
  // seen.
  const answer = await hostile('redirecionado.png', { redirect: 'manual' });
  expect(answer.status).toBe(302);
  const port = new URL(dev.service.url).port;
  expect(answer.headers.get('location')).toBe(
    `http://logos.aurivox.test:${port}/media/logos-hostis/destino.png`,
  );
  expect((await hostile('destino.png')).headers.get('content-type')).toBe('image/png');
  expect((await hostile('outro.png')).status).toBe(404);
});

test('with hostileLogos the first four live channels carry them; a reset takes them away', async () => {
  const logos = async () => {
    // A reset forgets issued tokens, so the token is made anew for each call.
    const token = dev.service.context.accounts.issueToken('demo');
    const answer = await fetch(`${dev.service.apiUrl}/app/catalog`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const document = (await answer.json()) as CatalogDocument;
    return document.items.slice(0, 5).map((item) => item.logo_url?.replace(dev.service.url, ''));
  };
  await dev.control.setCatalog({ hostileLogos: true });
  expect(await logos()).toEqual([
    '/media/logos-hostis/50mb.png',
    '/media/logos-hostis/redirecionado.png',
    '/media/logos-hostis/20000px.png',
    '/media/logos-hostis/sem-fim.png',
    '/media/logos/esporte-total-grande.png',
  ]);
  await dev.control.reset();
  expect((await logos())[0]).toBe('/media/logos/jornal-aurivox.png');
});
