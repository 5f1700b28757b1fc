import { DecodingError } from './appError';
import { charsetFor, decodeSingleByte } from './charset';
import { decodeUtf8 } from './utf8Decoder';

/** An answer's text piece by piece, by the same charset rule as a whole body. */
export interface BodyTextStream {
  /** The text of `bytes`, less a UTF-8 sequence cut at its end (it comes with the next piece). */
  write(bytes: Uint8Array): string;
  /** The body ended: a sequence still cut is malformed. */
  end(): void;
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

// Where a UTF-8 sequence that the piece does not finish starts; the length when none is cut.
function completeLength(bytes: Uint8Array): number {
  const last = bytes.length - 1;
  for (let at = last; at >= 0 && at > last - 4; at -= 1) {
    const byte = bytes[at];
    if ((byte & 0xc0) === 0x80) continue;
    const needed = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return at + needed > bytes.length ? at : bytes.length;
  }
  return bytes.length;
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (first.length === 0) return second;
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

function utf8Stream(): BodyTextStream {
  let held = new Uint8Array(0);
  let started = false;
  const decode = (bytes: Uint8Array): string => {
    try {
      // The decoder drops a byte-order mark at its start: only the body's first one is that.
      const mark = started && BYTE_ORDER_MARK.every((byte, at) => bytes[at] === byte);
      started = true;
      return mark ? `\uFEFF${decodeUtf8(bytes.subarray(3))}` : decodeUtf8(bytes);
    } catch {
      throw new DecodingError('UTF-8');
    }
  };
  return {
    write(piece) {
      const bytes = joined(held, piece);
      const complete = completeLength(bytes);
      held = bytes.slice(complete);
      return complete === 0 ? '' : decode(bytes.subarray(0, complete));
    },
    end() {
      if (held.length > 0) decode(held);
    },
  };
}

export function bodyTextStream(contentType: string | null): BodyTextStream {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') return utf8Stream();
  const asciiOnly = charset === 'us-ascii';
  return { write: (bytes) => decodeSingleByte(bytes, asciiOnly), end: () => undefined };
}
