import { charsetFor } from '../service/charset';
import { decodeUtf8 } from '../service/utf8Decoder';

// The declaration, when there is one, is at the very start and short; past this many bytes
// without its end the document has none worth reading.
const DECLARATION_BYTES = 512;
const SLICE = 0x2000;

const REPLACEMENT = [0xef, 0xbf, 0xbd];

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    const part = bytes.subarray(start, start + SLICE);
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

// How many bytes at the end start a UTF-8 sequence that the next chunk completes.
function incompleteTail(bytes: Uint8Array): number {
  const end = bytes.length;
  for (let back = 1; back <= 3 && back <= end; back += 1) {
    const byte = bytes[end - back];
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return length > back ? back : 0;
  }
  return 0;
}

/**
 * The bytes with each malformed UTF-8 sequence replaced by U+FFFD, one for each maximal part of
 * a sequence, as the WHATWG decoder does: one bad byte in a guide spoils a title, not the guide.
 */
function mendUtf8(bytes: Uint8Array): Uint8Array {
  const mended: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at];
    let trailing = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead < 0x80) trailing = 0;
    else if (lead >= 0xc2 && lead <= 0xdf) trailing = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      mended.push(...REPLACEMENT);
      at += 1;
      continue;
    }
    let next = at + 1;
    while (next <= at + trailing && next < bytes.length) {
      if (bytes[next] < lower || bytes[next] > upper) break;
      lower = 0x80;
      upper = 0xbf;
      next += 1;
    }
    if (next === at + trailing + 1) {
      for (let i = at; i < next; i += 1) mended.push(bytes[i]);
    } else {
      mended.push(...REPLACEMENT);
    }
    at = next;
  }
  return Uint8Array.from(mended);
}

/** The encoding an XML declaration names, read as ASCII; null when the text holds none. */
function declaredEncoding(head: string): string | null {
  const match = /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return match === null ? null : match[1];
}

/**
 * Turns the document's bytes into text chunk by chunk, in the encoding its XML declaration names
 * (UTF-8 when it names none); a character cut between two chunks is held for the next, and
 * bytes that are not UTF-8 become U+FFFD.
 */
export class XmlTextDecoder {
  private head: Uint8Array | null = new Uint8Array(0);
  private carry: Uint8Array = new Uint8Array(0);
  private singleByte = false;

  constructor(private readonly onText: (text: string) => void) {}

  push(bytes: Uint8Array): void {
    if (this.head !== null) {
      this.head = concat(this.head, bytes);
      if (!this.chooseEncoding(this.head, false)) return;
      bytes = this.head;
      this.head = null;
    }
    this.decode(bytes, false);
  }

  /** The end of the bytes: anything held back is decoded now. */
  end(): void {
    if (this.head !== null) {
      this.chooseEncoding(this.head, true);
      const bytes = this.head;
      this.head = null;
      this.decode(bytes, true);
      return;
    }
    this.decode(new Uint8Array(0), true);
  }

  // Decides once enough of the start is known; gives false while it still waits for more.
  private chooseEncoding(head: Uint8Array, final: boolean): boolean {
    const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
    const start = latin1(head.subarray(bom ? 3 : 0, DECLARATION_BYTES));
    const ended = start.indexOf('?>');
    if (
      !final &&
      ended < 0 &&
      head.length < DECLARATION_BYTES &&
      '<?xml'.startsWith(start.slice(0, 5))
    )
      return false;
    const declared = ended < 0 ? null : declaredEncoding(start.slice(0, ended + 2));
    this.singleByte =
      !bom && declared !== null && charsetFor(`text/xml; charset=${declared}`) !== 'utf-8';
    return true;
  }

  private decode(bytes: Uint8Array, final: boolean): void {
    if (this.singleByte) {
      if (bytes.length > 0) this.onText(latin1(bytes));
      return;
    }
    const all = concat(this.carry, bytes);
    const tail = final ? 0 : incompleteTail(all);
    this.carry = all.slice(all.length - tail);
    if (all.length === tail) return;
    const whole = tail === 0 ? all : all.subarray(0, all.length - tail);
    let text: string;
    try {
      text = decodeUtf8(whole);
    } catch {
      text = decodeUtf8(mendUtf8(whole));
    }
    this.onText(text);
  }
}
