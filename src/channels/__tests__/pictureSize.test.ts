/*
 * Checks that a picture's pixel size, or its kind, can be read from the first bytes of a file.
 * Small builders assemble just enough of a PNG, GIF, JPEG or WebP header around a given width and
 * height, so no real image is needed. The first table expects that size back, then cuts the same
 * bytes short and expects a request for more. The second feeds text and signatures that carry no
 * raster size.
 */
import { pictureSize } from '../pictureSize';

/**
 * Strings go through latin1 so that each character becomes exactly one byte: '\x89PNG' gives 4
 * bytes, where UTF-8 would turn \x89 into two.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(Buffer.from(part, 'latin1')) : part,
    ),
  );
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [n >>> 8, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];

const png = (width: number, height: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 2, 0, 0, 0],
  );
const gif = (width: number, height: number) =>
  bytes('GIF89a', le16(width), le16(height), [0, 0, 0]);
// Start of image, an EXIF segment of 300 bytes, a quantisation table, then the frame header.
const jpeg = (width: number, height: number) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe1],
    be16(302),
    new Array<number>(300).fill(0),
    [0xff, 0xdb],
    be16(4),
    [0, 0],
    [0xff, 0xc2],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3],
  );
const webpExtended = (width: number, height: number) =>
  bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8X',
    [10, 0, 0, 0],
    [0, 0, 0, 0],
    le24(width - 1),
    le24(height - 1),
  );
const webpLossless = (width: number, height: number) => {
  // Both sizes share one 32-bit number, 14 bits each and stored less one. For 16384 x 2 that is
  // 16383 | (1 << 14) = 0x7fff, written low half first as ff 7f 00 00.
  const bits = (width - 1) | ((height - 1) << 14);
  return bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8L',
    [5, 0, 0, 0],
    [0x2f],
    le16(bits & 0xffff),
    le16(bits >>> 16),
    [0, 0, 0, 0, 0],
  );
};
const webpLossy = (width: number, height: number) =>
  bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8 ',
    [10, 0, 0, 0],
    [0, 0, 0],
    [0x9d, 0x01, 0x2a],
    le16(width),
    le16(height),
  );

test.each([
  ['PNG', png(20_000, 20_000), 20_000, 20_000],
  ['GIF', gif(640, 480), 640, 480],
  ['JPEG, its frame header after other segments', jpeg(3000, 2000), 3000, 2000],
  ['extended WebP', webpExtended(4097, 16), 4097, 16],
  ['lossless WebP', webpLossless(16_384, 2), 16_384, 2],
  ['lossy WebP', webpLossy(1024, 768), 1024, 768],
])('%s: the size its header declares', (_format, file, width, height) => {
  expect(pictureSize(file)).toEqual({ kind: 'raster', width, height });
  // Cut inside the size (each fixture ends at most 5 bytes after it): more bytes are wanted.
  expect(pictureSize(file.subarray(0, file.length - 6))).toEqual({ kind: 'more' });
});

// Only the kind comes back here, without a width or height. Four of the eight PNG signature bytes
// still give 'more', since the rest may follow.
test.each([
  ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"></svg>', 'drawing'],
  ['an empty SVG', '<svg/>', 'drawing'],
  [
    'an SVG after a declaration and a comment',
    '\xEF\xBB\xBF<?xml version="1.0"?>\n<!-- logo -->\n<svg>',
    'drawing',
  ],
  ['an HTML page', '<!DOCTYPE html><html><body>404</body></html>' + ' '.repeat(5000), 'unknown'],
  ['a BMP', 'BM' + '\0'.repeat(60), 'unknown'],
  ['plain text', 'Not Found, sorry about that', 'unknown'],
  ['the start of a PNG signature', '\x89PNG', 'more'],
])('%s: %s', (_case, text, kind) => {
  expect(pictureSize(bytes(text))).toEqual({ kind });
});
