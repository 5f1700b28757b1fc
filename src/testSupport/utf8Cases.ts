/**
 * UTF-8 that a strict decoder accepts or refuses, as the WHATWG decoder in fatal mode does
 * (Encoding Standard, "UTF-8 decoder"): boundaries of every sequence length, byte-order marks,
 * and each kind of malformed input.
 */
export const VALID_UTF8: readonly { name: string; bytes: number[]; text: string }[] = [
  { name: 'nothing', bytes: [], text: '' },
  { name: 'ASCII with a NUL', bytes: [0x61, 0x00, 0x7f], text: 'a\u0000\u007f' },
  { name: 'Portuguese accents', bytes: [0x53, 0xc3, 0xa3, 0x6f, 0x20, 0xc3, 0xa7], text: 'São ç' },
  { name: 'U+0080 and U+07FF', bytes: [0xc2, 0x80, 0xdf, 0xbf], text: '\u0080\u07ff' },
  { name: 'U+0800 and U+D7FF', bytes: [0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf], text: '\u0800\ud7ff' },
  { name: 'U+E000 and U+FFFF', bytes: [0xee, 0x80, 0x80, 0xef, 0xbf, 0xbf], text: '\ue000\uffff' },
  { name: 'the euro sign', bytes: [0xe2, 0x82, 0xac], text: '€' },
  { name: 'U+10000', bytes: [0xf0, 0x90, 0x80, 0x80], text: '\u{10000}' },
  { name: 'an emoji', bytes: [0xf0, 0x9f, 0x98, 0x80], text: '😀' },
  { name: 'U+10FFFF', bytes: [0xf4, 0x8f, 0xbf, 0xbf], text: '\u{10ffff}' },
  { name: 'a leading byte-order mark, dropped', bytes: [0xef, 0xbb, 0xbf, 0x7b, 0x7d], text: '{}' },
  { name: 'a byte-order mark further on, kept', bytes: [0x41, 0xef, 0xbb, 0xbf], text: 'A\ufeff' },
  { name: 'two byte-order marks', bytes: [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], text: '\ufeff' },
];

/**
 * These rows carry no text, since a strict decoder must refuse the whole input rather than put in
 * U+FFFD. Overlong forms spell a value that fits in fewer bytes: E0 9F BF would be U+07FF, which
 * two bytes hold. ED A0 80 would be the surrogate U+D800, and F4 90 80 80 would be 0x110000, one
 * past the last code point.
 */
export const INVALID_UTF8: readonly { name: string; bytes: number[] }[] = [
  { name: 'a stray continuation byte', bytes: [0x61, 0x80] },
  { name: 'a last continuation byte alone', bytes: [0xbf] },
  { name: 'an overlong NUL', bytes: [0xc0, 0x80] },
  { name: 'an overlong two-byte form', bytes: [0xc1, 0xbf] },
  { name: 'an overlong three-byte form', bytes: [0xe0, 0x9f, 0xbf] },
  { name: 'a high surrogate', bytes: [0xed, 0xa0, 0x80] },
  { name: 'a low surrogate', bytes: [0xed, 0xbf, 0xbf] },
  { name: 'an overlong four-byte form', bytes: [0xf0, 0x8f, 0xbf, 0xbf] },
  { name: 'a code point above U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
  { name: 'a lead byte F5', bytes: [0xf5, 0x80, 0x80, 0x80] },
  { name: 'an old five-byte form', bytes: [0xf8, 0x88, 0x80, 0x80, 0x80] },
  { name: 'FE and FF', bytes: [0xfe, 0xff] },
  { name: 'a two-byte sequence cut at the end', bytes: [0x61, 0xc3] },
  { name: 'a three-byte sequence cut at the end', bytes: [0xe2, 0x82] },
  { name: 'a four-byte sequence cut at the end', bytes: [0xf0, 0x9f, 0x98] },
  { name: 'a two-byte sequence broken by ASCII', bytes: [0xc3, 0x41] },
  { name: 'a three-byte sequence broken by ASCII', bytes: [0xe2, 0x41, 0xac] },
  { name: 'a four-byte sequence broken by a new lead', bytes: [0xf0, 0x9f, 0xc3, 0xa3] },
  { name: 'Latin-1 taken for UTF-8', bytes: [0x53, 0xe3, 0x6f] },
];

/** A large body that is valid up to one bad byte deep inside it. */
export function largeBody(badByteAt?: number): { bytes: Uint8Array; text: string } {
  // One copy takes 22 bytes in UTF-8 but 17 UTF-16 units, so the body is 66,000 bytes and the
  // string 51,000 units long. Mixing one-, two- and four-byte characters makes a decoder that
  // works in blocks likely to meet a character split across two of them.
  const text = 'Notícias ação 😀 '.repeat(3000);
  // Copies into a plain Uint8Array, so callers get no Buffer methods and the write below changes
  // only this copy.
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  // 0xFF occurs nowhere in UTF-8, so any offset inside the body spoils it, 0 included, as the test
  // is against undefined. The offset must stay below 66,000: a typed array ignores a write past
  // its end, and the body would stay valid.
  if (badByteAt !== undefined) bytes[badByteAt] = 0xff;
  return { bytes, text };
}
