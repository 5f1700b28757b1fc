import { Gunzip } from 'fflate';

/** Thrown at the end of a gzip body that stopped before its last block. */
export class CutGzipError extends Error {}

/**
 * Passes a body's bytes on, gunzipped when they start with the gzip magic bytes: a guide served
 * as a plain `.gz` file carries no Content-Encoding, and one that does is undone by fetch itself
 * on every platform before the bytes reach us (a body that still starts with the magic bytes
 * was compressed twice, or by a client that left it to us).
 */
export class GzipSniffer {
  private held: Uint8Array | null = new Uint8Array(0);
  private gunzip: Gunzip | null = null;

  constructor(private readonly onBytes: (bytes: Uint8Array) => void) {}

  push(bytes: Uint8Array): void {
    if (this.held !== null) {
      const joined = new Uint8Array(this.held.length + bytes.length);
      joined.set(this.held);
      joined.set(bytes, this.held.length);
      if (joined.length < 2) {
        this.held = joined;
        return;
      }
      this.held = null;
      if (joined[0] === 0x1f && joined[1] === 0x8b) {
        this.gunzip = new Gunzip((data) => {
          if (data.length > 0) this.onBytes(data);
        });
      }
      bytes = joined;
    }
    if (this.gunzip === null) this.onBytes(bytes);
    else this.gunzip.push(bytes);
  }

  /** The body is complete; a gzip stream that is not throws CutGzipError. */
  end(): void {
    if (this.held !== null) {
      if (this.held.length > 0) this.onBytes(this.held);
      this.held = null;
      return;
    }
    if (this.gunzip === null) return;
    try {
      this.gunzip.push(new Uint8Array(0), true);
    } catch {
      throw new CutGzipError('the compressed guide ends early');
    }
  }
}
