import { deflateSync } from 'node:zlib';

import { bytes, empty, text, type ApiAnswer } from './http';
import type { RouteTable } from './router';

/** Side of an ordinary demo logo, in pixels: a few times the app's largest logo box. */
const LOGO_SIDE = 128;
/** Side of the one oversized logo: what a careless operator uploads. */
const LARGE_LOGO_SIDE = 3000;
/** The demo logo served in its oversized form. */
export const LARGE_LOGO_FILE = 'esporte-total-grande.png';
/** A logo the catalog names but the service does not have. */
export const MISSING_LOGO_FILE = 'mundo-agora-antigo.png';

const CACHED = { 'Cache-Control': 'public, max-age=86400' };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** A hue from the name, so that each channel keeps its own colour. */
function colourOf(name: string): Rgb {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const [r, g, b] = [0, 8, 4].map((n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  });
  return [r, g, b];
}

/** An RGB PNG of `side` pixels: the channel's colour with a light ring in the middle. */
export function logoPng(name: string, side = LOGO_SIDE): Buffer {
  const [r, g, b] = colourOf(name);
  const row = Buffer.alloc(1 + side * 3);
  const raw = Buffer.alloc(row.length * side);
  const centre = side / 2;
  // The ring lies between these distances from the centre, squared (no root per pixel).
  const inner = (0.22 * side) ** 2;
  const outer = (0.32 * side) ** 2;
  for (let y = 0; y < side; y += 1) {
    const dy = (y + 0.5 - centre) ** 2;
    for (let x = 0; x < side; x += 1) {
      const distance = (x + 0.5 - centre) ** 2 + dy;
      const ring = distance > inner && distance < outer;
      row[1 + x * 3] = ring ? 240 : r;
      row[2 + x * 3] = ring ? 240 : g;
      row[3 + x * 3] = ring ? 240 : b;
    }
    row.copy(raw, y * row.length);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square SVG with the channel's initials on its colour. */
export function logoSvg(name: string): string {
  const [r, g, b] = colourOf(name);
  const initials = name
    .split(/\s+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIDE}" height="${LOGO_SIDE}" viewBox="0 0 128 128">`,
    `<rect width="128" height="128" rx="24" fill="rgb(${r},${g},${b})"/>`,
    `<text x="64" y="82" font-family="sans-serif" font-size="48" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>`,
    '</svg>',
  ].join('');
}

const SLUG = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.(png|svg)$/;

/**
 * `/media/logos/<slug>.png` and `.svg`: a logo drawn for any slug (the generated catalog's
 * items too), except the one missing on purpose; `LARGE_LOGO_FILE` is 3000 pixels a side.
 */
export function registerLogoRoutes(routes: RouteTable): void {
  const drawn = new Map<string, Buffer>();
  routes.get('/logos/:file', (request): ApiAnswer => {
    const file = request.params.file;
    const match = SLUG.exec(file);
    if (match === null || file === MISSING_LOGO_FILE) return empty(404);
    const [, slug, kind] = match;
    if (kind === 'svg') return text(200, logoSvg(slugName(slug)), 'image/svg+xml', CACHED);
    let png = drawn.get(file);
    if (png === undefined) {
      png = logoPng(slugName(slug), file === LARGE_LOGO_FILE ? LARGE_LOGO_SIDE : LOGO_SIDE);
      // The generated catalog asks for thousands of names: only the demo's are kept.
      if (!slug.startsWith('item-')) drawn.set(file, png);
    }
    return bytes(200, png, 'image/png', CACHED);
  });
}

/** "canal-ibirapuera" → "Canal Ibirapuera": the words the SVG takes its initials from. */
function slugName(slug: string): string {
  return slug
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
