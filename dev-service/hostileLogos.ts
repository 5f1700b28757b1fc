import { constants, deflateRawSync } from 'node:zlib';

import type { CatalogItemJson } from './catalogItems';
import type { DevContext } from './context';
import { logoPng, pngChunk } from './demoLogos';
import { empty, json, type ApiAnswer, type ApiRequest } from './http';
import type { ApiRouter, RouteTable } from './router';

/**
 * Logos that a careless or hostile panel serves, under `/media/logos-hostis/`, all made while
 * they are sent (nothing large is stored):
 *
 * - `50mb.png`: 50 MiB, declared in Content-Length (a PNG head, then zeros);
 * - `sem-fim.png`: a PNG head, then zeros without end and without a declared length;
 * - `20000px.png`: a valid PNG of 20000 × 20000 pixels in about 1.2 MB (1.2 GB once decoded);
 * - `redirecionado.png`: 302 to plain HTTP on another host, `logos.aurivox.test` on this
 *   service's port (a test's browser maps that name to this machine), at `destino.png`;
 * - `destino.png`: an ordinary logo, where the redirect leads.
 *
 * GET /__control/hostile-logos tells, per file, how many requests came and how many body bytes
 * were sent before each ended or the client hung up.
 */
export const HOSTILE_LOGO_PATH = '/media/logos-hostis';
export const REDIRECT_HOST = 'logos.aurivox.test';

export const HOSTILE_LOGO_FILES = [
  '50mb.png',
  'sem-fim.png',
  '20000px.png',
  'redirecionado.png',
  'destino.png',
] as const;
export type HostileLogoFile = (typeof HOSTILE_LOGO_FILES)[number];

export type HostileLogoLog = Partial<
  Record<HostileLogoFile, { requests: number; bytesSent: number }>
>;

const MiB = 1024 * 1024;
const LARGE_FILE = 50 * MiB;
const PIECE = 64 * 1024;
const HUGE_SIDE = 20_000;
/** Rows deflated together, then repeated: all rows are alike. */
const ROWS_PER_BLOCK = 100;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return pngChunk('IHDR', header);
}

/**
 * A black RGB PNG of `side` pixels a side. Its zlib stream is one deflated block of
 * `ROWS_PER_BLOCK` rows, ended by a full flush (so it stands alone), repeated, then an empty
 * final block and the Adler-32 of the whole: a few milliseconds to make however large it is.
 */
export function blackPng(side: number): Buffer {
  const rowLength = 1 + side * 3;
  const block = deflateRawSync(Buffer.alloc(rowLength * ROWS_PER_BLOCK), {
    finishFlush: constants.Z_FULL_FLUSH,
  });
  const blocks = Math.ceil(side / ROWS_PER_BLOCK);
  const rest = side - (blocks - 1) * ROWS_PER_BLOCK;
  const last = deflateRawSync(Buffer.alloc(rowLength * rest), {
    finishFlush: constants.Z_FULL_FLUSH,
  });
  // Adler-32 of zeros: the byte sum stays 1, the second sum grows by 1 per byte.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((((rowLength * side) % 65521) << 16) | 1) >>> 0);
  const zlib = Buffer.concat([
    Buffer.from([0x78, 0x01]),
    ...new Array<Buffer>(blocks - 1).fill(block),
    last,
    Buffer.from([0x01, 0x00, 0x00, 0xff, 0xff]), // final stored block, empty
    adler,
  ]);
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr(side, side),
    pngChunk('IDAT', zlib),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export class HostileLogos {
  private log: HostileLogoLog = {};
  private huge: Buffer | null = null;

  constructor(context: DevContext) {
    context.onReset(() => {
      this.log = {};
    });
  }

  get requests(): HostileLogoLog {
    return structuredClone(this.log);
  }

  private entry(file: HostileLogoFile) {
    const found = (this.log[file] ??= { requests: 0, bytesSent: 0 });
    return found;
  }

  /** Zeros after a PNG head, `total` bytes in all (endless when null), counted as they go. */
  private zeros(file: HostileLogoFile, total: number | null) {
    const entry = this.entry(file);
    return async function* () {
      const piece = Buffer.alloc(PIECE);
      const head = Buffer.concat([PNG_SIGNATURE, ihdr(128, 128)]);
      head.copy(piece);
      for (let sent = 0; total === null || sent < total;) {
        const size = total === null ? PIECE : Math.min(PIECE, total - sent);
        yield piece.subarray(0, size);
        sent += size;
        entry.bytesSent += size;
        if (sent === size) piece.fill(0, 0, head.length);
      }
    };
  }

  answer(request: ApiRequest, file: string): ApiAnswer {
    if (!(HOSTILE_LOGO_FILES as readonly string[]).includes(file)) return empty(404);
    const name = file as HostileLogoFile;
    const entry = this.entry(name);
    entry.requests += 1;
    const png = { 'Content-Type': 'image/png' };
    switch (name) {
      case '50mb.png':
        return {
          status: 200,
          headers: { ...png, 'Content-Length': String(LARGE_FILE) },
          body: Buffer.alloc(0),
          stream: this.zeros(name, LARGE_FILE),
        };
      case 'sem-fim.png':
        return { status: 200, headers: png, body: Buffer.alloc(0), stream: this.zeros(name, null) };
      case '20000px.png': {
        this.huge ??= blackPng(HUGE_SIDE);
        entry.bytesSent += this.huge.length;
        return { status: 200, headers: png, body: this.huge };
      }
      case 'redirecionado.png': {
        const port = /:(\d+)$/.exec(request.headers.host ?? '')?.[1] ?? '80';
        const to = `http://${REDIRECT_HOST}:${port}${HOSTILE_LOGO_PATH}/destino.png`;
        return { status: 302, headers: { Location: to }, body: Buffer.alloc(0) };
      }
      case 'destino.png': {
        const body = logoPng('Destino');
        entry.bytesSent += body.length;
        return { status: 200, headers: png, body };
      }
    }
  }
}

/** Serves the hostile logos among the media and their log among the controls. */
export function registerHostileLogos(
  media: RouteTable,
  router: ApiRouter,
  logos: HostileLogos,
): void {
  media.get('/logos-hostis/:file', (request) => logos.answer(request, request.params.file));
  router.control.get('/hostile-logos', () => json(200, logos.requests));
}

/** The hostile files in the order the first live channels of a catalog take them. */
const TAKEN_IN_ORDER = ['50mb.png', 'redirecionado.png', '20000px.png', 'sem-fim.png'] as const;

/** `items` with the first live channels' logos swapped for the hostile ones, on `origin`. */
export function withHostileLogos(items: CatalogItemJson[], origin: string): CatalogItemJson[] {
  let taken = 0;
  return items.map((item) => {
    if (item.content_type !== 'live' || taken >= TAKEN_IN_ORDER.length) return item;
    const file = TAKEN_IN_ORDER[taken];
    taken += 1;
    return { ...item, logo_url: `${origin}${HOSTILE_LOGO_PATH}/${file}` };
  });
}
