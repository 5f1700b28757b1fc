import { Gunzip } from 'fflate';

/** Thrown at the end of a gzip body that stopped before its last block. */
export class CutGzipError extends Error {}

// Deflate gives at most 1,032 bytes for each compressed byte. Compressed input goes to the
// inflater in slices sized from what the last slice gave, so that a step (the slices that make
// up STEP_BYTES) yields about that much text whatever the ratio: never a guide's worth from one
// network chunk. The first slice is the smallest, and a slice never grows past what the worst
// ratio turns into half a megabyte (the most a step passes when the ratio leaps).
const STEP_BYTES = 64 * 1024;
const LEAST_SLICE = 64;
const MOST_SLICE = 512;

/**
 * Passes a body's bytes on in bounded steps, gunzipped when they start with the gzip magic
 * bytes: a guide served as a plain `.gz` file carries no Content-Encoding, and one that does is
 * undone by fetch itself on every platform before the bytes reach us (a body that still starts
 * with the magic bytes was compressed twice, or by a client that left it to us).
 */
export class GzipSniffer {
  private held: Uint8Array | null = new Uint8Array(0);
  private gunzip: Gunzip | null = null;
  private pending: Uint8Array = new Uint8Array(0);
  private slice = LEAST_SLICE;
  // What the slices of the current step gave, passed on as one piece at the step's end.
  private inflated: Uint8Array[] = [];
  private given = 0;

  constructor(private readonly onBytes: (bytes: Uint8Array) => void) {}

  /** Takes the next bytes of the body; `step` passes them on. */
  feed(bytes: Uint8Array): void {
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
          this.given += data.length;
          if (data.length > 0) this.inflated.push(data);
        });
      }
      bytes = joined;
    }
    if (this.pending.length === 0) {
      this.pending = bytes;
      return;
    }
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    this.pending = joined;
  }

  /** Passes on one step's bytes; false when nothing fed is left. */
  step(): boolean {
    if (this.pending.length === 0) return false;
    const gunzip = this.gunzip;
    if (gunzip === null) {
      const part = this.pending.subarray(0, STEP_BYTES);
      this.pending = this.pending.subarray(part.length);
      this.onBytes(part);
      return this.pending.length > 0;
    }
    let stepBytes = 0;
    while (stepBytes < STEP_BYTES && this.pending.length > 0) {
      const part = this.pending.subarray(0, this.slice);
      this.pending = this.pending.subarray(part.length);
      this.given = 0;
      gunzip.push(part);
      stepBytes += this.given;
      // A slice at most doubles, since the ratio can rise as fast as it likes; one that gave
      // nothing (a header, a block's tables) says nothing of the ratio.
      const ratio = this.given / part.length;
      const fit = ratio === 0 ? Infinity : Math.floor(STEP_BYTES / 2 / ratio);
      this.slice = Math.max(LEAST_SLICE, Math.min(MOST_SLICE, this.slice * 2, fit));
    }
    this.passInflated(stepBytes);
    return this.pending.length > 0;
  }

  private passInflated(length: number): void {
    const pieces = this.inflated;
    this.inflated = [];
    if (pieces.length <= 1) {
      if (pieces.length === 1) this.onBytes(pieces[0]);
      return;
    }
    const joined = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
    this.onBytes(joined);
  }

  /** The body is complete; a gzip stream that is not throws CutGzipError. */
  end(): void {
    while (this.step());
    if (this.held !== null) {
      if (this.held.length > 0) this.onBytes(this.held);
      this.held = null;
      return;
    }
    if (this.gunzip === null) return;
    try {
      this.given = 0;
      this.gunzip.push(new Uint8Array(0), true);
    } catch {
      throw new CutGzipError('the compressed guide ends early');
    }
    this.passInflated(this.given);
  }
}
