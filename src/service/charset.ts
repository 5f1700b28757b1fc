/*
 * Turns an answer's bytes into text by its Content-Type header. The header is split into a media
 * type and a charset label, the label is mapped to one of three decoders, and the body goes
 * through that one. Nothing is kept between calls, and the bytes themselves are never inspected to
 * pick a charset.
 */
import { DecodingError } from './appError';
import { decodeUtf8 } from './utf8Decoder';

type KnownCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Keys must be lower case, because labels are lower-cased before the lookup.
 */
const CHARSET_ALIASES: Record<string, KnownCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

interface MediaType {
  type: string;
  charset: string | null;
}

function parseMediaType(contentType: string | null): MediaType {
  if (contentType === null) return { type: 'application/octet-stream', charset: null };
  const [type, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // A later charset parameter replaces an earlier one; `Charset="UTF-8"` gives `utf-8`.
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

/** Which charset an answer with this Content-Type is decoded with. */
export function charsetFor(contentType: string | null): KnownCharset {
  const media = parseMediaType(contentType);
  // Only this exact type defaults to UTF-8; JSON naming an unlisted charset still falls through to
  // ISO-8859-1.
  if (media.type === 'application/json' && media.charset === null) return 'utf-8';
  const known = media.charset === null ? undefined : CHARSET_ALIASES[media.charset];
  return known ?? 'iso-8859-1';
}

// Single-byte texts are built in slices: one fromCharCode call per byte would be slow on
// large bodies, one call for the whole body would overflow the argument stack.
export function decodeSingleByte(bytes: Uint8Array, asciiOnly: boolean): string {
  const SLICE = 0x2000;
  let text = '';
  // A body of 20000 bytes takes three slices, starting at 0, 8192 and 16384; `subarray` clamps the
  // last to 3616 bytes.
  for (let start = 0; start < bytes.length; start += SLICE) {
    const part = bytes.subarray(start, start + SLICE);
    if (asciiOnly && part.some((byte) => byte > 0x7f)) throw new DecodingError('US-ASCII');
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

/** Decodes an answer body by the Content-Type rule; malformed bytes raise a decoding error. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') {
    try {
      return decodeUtf8(bytes);
    } catch {
      throw new DecodingError('UTF-8');
    }
  }
  // ISO-8859-1 maps each byte to the code point of equal value, so this fallback cannot fail; only
  // US-ASCII rejects bytes above 0x7f.
  return decodeSingleByte(bytes, charset === 'us-ascii');
}
