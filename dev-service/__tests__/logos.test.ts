/*
 * Fetches channel logos over HTTP from a running development service and checks status, headers
 * and content, then looks at which kinds of logo address the demo and generated catalogs hand out.
 * PNG answers are parsed down to the inflated pixel data, so a correct header in front of broken
 * image data still fails. The catalog test sends no request for a logo: it builds both catalogs in
 * process.
 */
import { inflateSync } from 'node:zlib';

import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';
import { generatedCatalogItems } from '../catalogGenerator';
import { demoCatalogItems } from '../demoCatalog';
import { LARGE_LOGO_FILE, MISSING_LOGO_FILE } from '../demoLogos';

const dev = startDevServiceForTests();

/** Width, height and the first pixel of an 8-bit RGB PNG, read back from its chunks. */
function readPng(file: Buffer) {
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  // IHDR comes first: 8 signature bytes, 4 of length and 4 of type put the width at byte 16 and
  // the height at byte 20.
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(file.subarray(at + 8, at + 8 + length));
    }
    // Besides its data, a chunk has 4 bytes of length, 4 of type and 4 of CRC.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // A row is one filter byte plus three bytes per pixel: 128 by 128 inflates to (1 + 384) * 128 =
  // 49,280 bytes.
  expect(raw.length).toBe((1 + width * 3) * height);
  return { width, height };
}

const logo = (file: string) => fetch(`${dev.service.url}/media/logos/${file}`);

test.each([
  ['jornal-aurivox.png', 128],
  ['item-00001.png', 128],
  [LARGE_LOGO_FILE, 3000],
])('%s is a PNG of %i pixels a side, cached by the browser', async (file, side) => {
  const answer = await logo(file);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect(answer.headers.get('cache-control')).toMatch(/max-age=\d+/);
  expect(readPng(Buffer.from(await answer.arrayBuffer()))).toEqual({ width: side, height: side });
});

test('an SVG logo carries the initials of its channel', async () => {
  const answer = await logo('noticias-24h.svg');
  expect(answer.headers.get('content-type')).toBe('image/svg+xml');
  const svg = await answer.text();
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="128" height="128"/);
  expect(svg).toContain('>N</text>');
});

test.each([MISSING_LOGO_FILE, 'sem-extensao', '../segredo.png', 'x.gif'])(
  '%s is not found',
  async (file) => {
    // Encoding sends "../segredo.png" as "..%2Fsegredo.png"; otherwise fetch would resolve the
    // dots before sending.
    expect((await logo(encodeURIComponent(file))).status).toBe(404);
  },
);

test('the demo channels have PNG, SVG, missing, oversized and no logos; every generated item one', () => {
  const logos = demoCatalogItems('http://h', false)
    .filter((item) => item.content_type !== 'movie' && item.content_type !== 'series')
    .map((item) => item.logo_url ?? '');
  const kinds = new Set(
    logos.map((address) => {
      if (address === '') return 'none';
      if (address.endsWith(MISSING_LOGO_FILE)) return 'missing';
      // The large logo is a PNG too, so it must be picked out before the extension is taken.
      if (address.endsWith(LARGE_LOGO_FILE)) return 'large';
      return address.slice(address.lastIndexOf('.') + 1);
    }),
  );
  expect(kinds).toEqual(new Set(['png', 'svg', 'none', 'missing', 'large']));
  expect(generatedCatalogItems(50, 'http://h', false).every((item) => item.logo_url)).toBe(true);
});
