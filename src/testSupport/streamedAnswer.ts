import type { ServerResponse } from 'node:http';

export interface StreamedAnswerOptions {
  status?: number;
  /** Written first, e.g. the opening of a JSON document. */
  head?: string;
  /** Repeated until `size` bytes were written in all (the last copy may be cut). */
  filler: string;
  /** Written last, inside `size`. */
  tail?: string;
  size: number;
  /** Sends "Content-Length: size"; otherwise the body is chunked. */
  declareLength?: boolean;
}

export interface StreamedAnswer {
  /** Bytes handed to the connection so far. */
  written(): number;
  /** Settles when the connection is gone, whether the body was finished or not. */
  closed: Promise<void>;
  /** Whether the whole body was written before the connection went. */
  finished(): boolean;
}

const CHUNK_BYTES = 64 * 1024;

/**
 * Writes a large answer as the client takes it in (back-pressure), so that no test builds or
 * holds it whole; the client's cancelling shows as a connection closed before the end.
 */
export function streamAnswer(
  response: ServerResponse,
  options: StreamedAnswerOptions,
): StreamedAnswer {
  const head = Buffer.from(options.head ?? '');
  const tail = Buffer.from(options.tail ?? '');
  const chunk = Buffer.from(options.filler.repeat(Math.ceil(CHUNK_BYTES / options.filler.length)));
  let written = 0;
  let started = false;
  let finished = false;
  const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
  response.writeHead(options.status ?? 200, {
    'Content-Type': 'application/json',
    ...(options.declareLength ? { 'Content-Length': String(options.size) } : {}),
  });
  const write = (part: Buffer): boolean => {
    written += part.length;
    return response.write(part);
  };
  const pump = () => {
    if (!started) {
      started = true;
      if (!write(head)) return;
    }
    const fillerEnd = options.size - tail.length;
    while (written < fillerEnd) {
      if (response.destroyed) return;
      if (!write(chunk.subarray(0, Math.min(chunk.length, fillerEnd - written)))) return;
    }
    if (!finished) {
      finished = true;
      response.end(tail);
      written += tail.length;
    }
  };
  response.on('drain', pump);
  pump();
  return { written: () => written, closed, finished: () => finished };
}
