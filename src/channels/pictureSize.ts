/** What the first bytes of a logo file say about the picture it holds. */
export type PictureSize =
  /** A raster picture of this many pixels. */
  | { kind: 'raster'; width: number; height: number }
  /** A drawing (SVG), drawn at whatever size it is shown. */
  | { kind: 'drawing' }
  /** The bytes so far end before the size. */
  | { kind: 'more' }
  /** No format whose size can be read first. */
  | { kind: 'unknown' };

/** Bytes of text looked through for an SVG's root element. */
const DRAWING_HEAD = 4096;

const MORE: PictureSize = { kind: 'more' };
const UNKNOWN: PictureSize = { kind: 'unknown' };

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const be16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const le16 = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8);
const le24 = (bytes: Uint8Array, at: number) => le16(bytes, at) | (bytes[at + 2] << 16);
const be32 = (bytes: Uint8Array, at: number) =>
  ((be16(bytes, at) << 16) | be16(bytes, at + 2)) >>> 0;

const raster = (width: number, height: number): PictureSize => ({ kind: 'raster', width, height });

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function png(bytes: Uint8Array): PictureSize {
  if (bytes.length < 24) return MORE;
  if (!startsWith(bytes, ascii('IHDR'), 12)) return UNKNOWN;
  return raster(be32(bytes, 16), be32(bytes, 20));
}

function gif(bytes: Uint8Array): PictureSize {
  return bytes.length < 10 ? MORE : raster(le16(bytes, 6), le16(bytes, 8));
}

/** Start-of-frame markers, which carry the size: all of C0 to CF but DHT, JPG and DAC. */
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The size in the first frame header, past whatever segments (EXIF, ICC) come before it. */
function jpeg(bytes: Uint8Array): PictureSize {
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) return MORE;
    if (bytes[at] !== 0xff) return UNKNOWN;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // a marker without a segment
      continue;
    }
    if (isFrameStart(marker)) {
      if (at + 9 > bytes.length) return MORE;
      return raster(be16(bytes, at + 7), be16(bytes, at + 5));
    }
    if (marker === 0xd9 || marker === 0xda) return UNKNOWN; // image data before any frame header
    at += 2 + be16(bytes, at + 2);
  }
}

function webp(bytes: Uint8Array): PictureSize {
  if (bytes.length < 30) return MORE;
  if (startsWith(bytes, ascii('VP8X'), 12)) {
    return raster(1 + le24(bytes, 24), 1 + le24(bytes, 27));
  }
  if (startsWith(bytes, ascii('VP8L'), 12) && bytes[20] === 0x2f) {
    const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
    return raster(1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff));
  }
  if (startsWith(bytes, ascii('VP8 '), 12) && startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) {
    return raster(le16(bytes, 26) & 0x3fff, le16(bytes, 28) & 0x3fff);
  }
  return UNKNOWN;
}

/** Text that opens with markup and holds an `<svg` root within its first few kilobytes. */
function drawing(bytes: Uint8Array): PictureSize {
  const head = String.fromCharCode(...bytes.subarray(0, DRAWING_HEAD));
  // Markup first, after an optional UTF-8 byte-order mark (read here as Latin-1).
  if (!/^(\xEF\xBB\xBF)?\s*</.test(head)) return UNKNOWN;
  if (/<svg[\s>/]/.test(head)) return { kind: 'drawing' };
  return bytes.length < DRAWING_HEAD ? MORE : UNKNOWN;
}

/**
 * The picture size a file declares in its header (PNG, JPEG, GIF, WebP), or that it is a drawing
 * (SVG): read before anything decodes it, so that a small file declaring a huge picture is never
 * decoded.
 */
export function pictureSize(bytes: Uint8Array): PictureSize {
  // Too short for a signature, unless it is already a whole (tiny) drawing.
  if (bytes.length < 12) return drawing(bytes).kind === 'drawing' ? { kind: 'drawing' } : MORE;
  if (startsWith(bytes, PNG)) return png(bytes);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return gif(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes);
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return webp(bytes);
  return drawing(bytes);
}
