import type { DecodeUtf8 } from './utf8DecoderContract';

// Code units become text in slices: one call for a whole body would overflow the argument stack.
const SLICE = 0x1000;

function malformed(): TypeError {
  return new TypeError('The encoded data was not valid for encoding utf-8');
}

/**
 * Decoded here rather than by the platform: on Android, `TextDecoder` is not Hermes's own but a
 * JavaScript stand-in that Expo installs before the app's modules run, so a decoder of ours is no
 * slower and holds whatever the engine or that order turns out to be.
 */
export const decodeUtf8 = ((bytes: Uint8Array): string => {
  // Never more UTF-16 code units than bytes: a 4-byte sequence gives two.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length) {
    const lead = bytes[at];
    if (lead < 0x80) {
      units[length++] = lead;
      at += 1;
      continue;
    }
    // The range of the first continuation byte shuts out overlong forms, surrogates and code
    // points above U+10FFFF; the others are always 0x80 to 0xBF.
    let trailing: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trailing = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      throw malformed();
    }
    for (let next = at + 1; next <= at + trailing; next += 1) {
      if (next >= bytes.length || bytes[next] < lower || bytes[next] > upper) throw malformed();
      codePoint = (codePoint << 6) | (bytes[next] & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    at += trailing + 1;
    if (codePoint < 0x10000) {
      units[length++] = codePoint;
    } else {
      codePoint -= 0x10000;
      units[length++] = 0xd800 + (codePoint >> 10);
      units[length++] = 0xdc00 + (codePoint & 0x3ff);
    }
  }
  let text = '';
  for (let start = 0; start < length; start += SLICE) {
    const part = units.subarray(start, Math.min(start + SLICE, length));
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}) satisfies DecodeUtf8;
