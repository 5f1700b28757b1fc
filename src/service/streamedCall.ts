import { deadline } from './deadline';
import { noHttpCache } from './httpCache';
import type { FetchPort } from './request';

/** The answer did not come, or stopped coming, in time. */
export class StreamTimeoutError extends Error {}

/** An answer whose body is read as it arrives: far larger than any the app reads whole. */
export interface StreamedAnswer {
  readonly status: number;
  /** The address the answer came from, after any redirect; "" where fetch does not know it. */
  readonly url: string;
  header(name: string): string | null;
  /** The next chunk of the body; null at its end. Fails on a broken or stalled body. */
  next(): Promise<Uint8Array | null>;
  /** Stops the download; the body is not read further. */
  cancel(): void;
}

export interface StreamedCall {
  fetch: FetchPort;
  url: string;
  headers: Record<string, string>;
  /** Longest wait for the status and headers. */
  headTimeoutMs: number;
  /** Longest wait for each chunk of the body. */
  idleTimeoutMs: number;
}

/**
 * `work` within a limit of its own, which aborts the request as it passes. The body's chunks each
 * get one, unlike `sendRequest`'s single limit for a whole answer: a long answer may take minutes
 * on a slow line, and only silence is a fault (the caller bounds the whole read if it must).
 */
async function withinOwnLimit<T>(work: Promise<T>, ms: number, abort: () => void): Promise<T> {
  const limit = deadline(ms, () => new StreamTimeoutError(`no answer in ${ms} ms`), abort);
  try {
    return await limit.within(work);
  } finally {
    limit.clear();
  }
}

/**
 * A GET whose body is handed over chunk by chunk, each within its own time-out, as every request
 * of the app under the platform's HTTP cache rule (no answer kept or reused: the validators are
 * the caller's). Cancelling, or a time-out, aborts the request.
 */
export async function openStreamedCall(call: StreamedCall): Promise<StreamedAnswer> {
  const abort = new AbortController();
  const cancel = () => abort.abort();
  const response = await withinOwnLimit(
    call.fetch(call.url, {
      method: 'GET',
      headers: call.headers,
      credentials: 'omit',
      signal: abort.signal,
      ...noHttpCache,
    }),
    call.headTimeoutMs,
    cancel,
  );
  const reader = response.body?.getReader() ?? null;
  return {
    status: response.status,
    url: response.url,
    header: (name) => response.headers.get(name),
    async next() {
      if (reader === null) return null;
      const chunk = await withinOwnLimit(reader.read(), call.idleTimeoutMs, cancel);
      return chunk.done ? null : chunk.value;
    },
    cancel() {
      reader?.cancel().catch(() => undefined);
      cancel();
    },
  };
}
