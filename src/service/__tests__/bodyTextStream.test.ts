/*
 * Checks that bytes decoded piece by piece give the same text, or the same failure, however the
 * body is cut. The helper drives one stream through its whole life: a write for each piece, then
 * one end, with the text joined as it comes. Multi-byte characters, a byte-order mark and
 * malformed sequences are tried at every piece size, and the charset rules one byte at a time.
 */
import { DecodingError } from '../appError';
import { bodyTextStream } from '../bodyTextStream';

/** The text of `bytes` handed over in pieces of `size` bytes, or the error. */
function decodeInPieces(bytes: Uint8Array, size: number, contentType: string | null) {
  const stream = bodyTextStream(contentType);
  let text = '';
  try {
    // The last piece may be shorter than `size`: `subarray` stops at the end of the array.
    for (let at = 0; at < bytes.length; at += size)
      text += stream.write(bytes.subarray(at, at + size));
    // Ending belongs inside the `try`: a sequence still waiting for its last bytes, such as e2 82,
    // only proves incomplete once no more can come.
    stream.end();
    return { text };
  } catch (error) {
    return { error };
  }
}

const JSON_TYPE = 'application/json';
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytesOf = (...parts: (number[] | Uint8Array)[]) =>
  new Uint8Array(parts.flatMap((part) => [...part]));

describe('UTF-8 in pieces reads as the whole body does', () => {
  test.each([
    [
      'two-, three- and four-byte characters',
      utf8('São Paulo — 📺 Notícias'),
      'São Paulo — 📺 Notícias',
    ],
    [
      'a byte-order mark at the start, dropped',
      bytesOf([0xef, 0xbb, 0xbf], utf8('{"a":1}')),
      '{"a":1}',
    ],
    ['a U+FEFF inside the text, kept', utf8('a\uFEFFb\uFEFF'), 'a\uFEFFb\uFEFF'],
  ])('%s', (_case, bytes, expected) => {
    // Size 1 splits every multi-byte character at each of its bytes, and the last size hands over
    // the whole body at once.
    for (let size = 1; size <= bytes.length; size += 1) {
      expect(decodeInPieces(bytes, size, JSON_TYPE)).toEqual({ text: expected });
    }
  });

  test.each([
    ['a stray continuation byte', bytesOf(utf8('ab'), [0x80], utf8('c'))],
    ['an overlong form', bytesOf([0xc0, 0xaf])],
    ['a surrogate', bytesOf([0xed, 0xa0, 0x80])],
    ['a sequence cut at the end of the body', bytesOf(utf8('ab'), [0xe2, 0x82])],
  ])('%s fails, wherever the pieces are cut', (_case, bytes) => {
    for (let size = 1; size <= bytes.length; size += 1) {
      expect(decodeInPieces(bytes, size, JSON_TYPE)).toEqual({ error: expect.any(DecodingError) });
    }
  });
});

test.each([
  [
    'Latin-1 by its charset',
    'text/plain; charset=ISO-8859-1',
    bytesOf([0x53, 0xe3, 0x6f]),
    { text: 'São' },
  ],
  [
    'Latin-1 without a charset on a type other than JSON',
    'text/plain',
    bytesOf([0xe9]),
    { text: 'é' },
  ],
  [
    'US-ASCII refusing a high byte',
    'application/json; charset=us-ascii',
    bytesOf([0x61, 0xe9]),
    { error: expect.any(DecodingError) },
  ],
])('%s', (_case, contentType, bytes, expected) => {
  // One byte at a time, so 53 e3 6f takes three writes and each becomes its own letter.
  expect(decodeInPieces(bytes, 1, contentType)).toEqual(expected);
});
