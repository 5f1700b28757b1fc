import { AnswerTooLargeError, JsonError, TimeoutError, TransportError } from './appError';
import { decodeBody } from './charset';
import { deadline, type Deadline } from './deadline';
import { noHttpCache } from './httpCache';

export type FetchPort = (input: string, init: RequestInit) => Promise<Response>;

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The body limit of every exchange that names none: their answers are single records
 * (configuration, token, account, preferences, release). Lists that grow without bound (the
 * catalog, the favorites, the watch history) name a limit of their own.
 */
export const SMALL_ANSWER_LIMIT = 1024 * 1024;

export interface ServiceRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Absolute address. */
  url: string;
  headers?: Record<string, string>;
  /** Sent as UTF-8 JSON with "Content-Type: application/json". */
  json?: JsonValue;
  timeoutMs: number;
  /** Wait only for the status and headers; the body is never read. */
  headOnly?: boolean;
  /** Most bytes the body may hold (SMALL_ANSWER_LIMIT when absent); past it the call fails. */
  answerLimit?: number;
  /**
   * The status and headers are the answer, the body an extra: it is read only for these
   * statuses, under the limit and within what is left of the time-out, and comes empty when it
   * breaks off, is too large or is late. Other statuses come without their body.
   */
  optionalBodyFor?: readonly number[];
  /**
   * Takes the body as it arrives instead of keeping it, for answers too long to hold whole:
   * given the answer's status and type, gives where its chunks go, or null to leave it unread.
   */
  streamBody?: (head: AnswerHead) => BodySink | null;
}

export interface AnswerHead {
  status: number;
  contentType: string | null;
}

/** Where a streamed body goes; either call may fail the exchange (a broken document). */
export interface BodySink {
  write(chunk: Uint8Array): void;
  /** The body ended, inside the limit and the time-out. */
  end(): void;
}

export interface ServiceAnswer extends AnswerHead {
  /** The whole body; empty for head-only and streamed requests. */
  body: Uint8Array;
}

const EMPTY = new Uint8Array(0);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An extra that may fail or come late: it is then empty, and the call goes on. */
function orEmpty(timeout: Deadline, work: Promise<Uint8Array>): Promise<Uint8Array> {
  return timeout.within(work).catch(() => EMPTY);
}

function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length')?.trim();
  return header && /^\d+$/.test(header) ? Number(header) : null;
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

// Chunk by chunk, so an answer past the limit is never held whole: reading stops at the chunk
// that crosses it (or that `take` refuses), and the caller's abort closes the connection.
async function eachChunk(
  response: Response,
  limit: number,
  take: (chunk: Uint8Array) => void,
): Promise<void> {
  const declared = declaredLength(response);
  if (declared !== null && declared > limit) throw new AnswerTooLargeError();
  if (!response.body) {
    // No stream to read: a status without a body (204, 304).
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new AnswerTooLargeError();
    take(whole);
    return;
  }
  const reader = response.body.getReader();
  let length = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new TransportError(error);
    }
    if (chunk.done) return;
    length += chunk.value.length;
    try {
      if (length > limit) throw new AnswerTooLargeError();
      take(chunk.value);
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}

async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  await eachChunk(response, limit, (chunk) => {
    chunks.push(chunk);
    length += chunk.length;
  });
  return length === 0 ? EMPTY : joined(chunks, length);
}

async function answerHead(
  fetchPort: FetchPort,
  request: ServiceRequest,
  signal: AbortSignal,
): Promise<Response> {
  const headers: Record<string, string> = { ...request.headers };
  const init: RequestInit = {
    method: request.method,
    headers,
    credentials: 'omit',
    signal,
    ...noHttpCache,
  };
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(request.json);
  }
  try {
    return await fetchPort(request.url, init);
  } catch (error) {
    throw new TransportError(error);
  }
}

/**
 * Sends one request and waits at most `timeoutMs` for its complete answer (or its head). The
 * request is aborted once the call is over, whatever its outcome: a call that timed out, failed
 * or needed only the head leaves no connection open, so abandoned calls never hold back the next
 * ones to the same host (Android's HTTP client runs at most five per host at once).
 */
export async function sendRequest(
  fetchPort: FetchPort,
  request: ServiceRequest,
): Promise<ServiceAnswer> {
  const client = new AbortController();
  // One time-out for the whole call, head and body together.
  const timeout = deadline(request.timeoutMs, () => new TimeoutError(request.timeoutMs / 1000));
  try {
    const response = await timeout.within(answerHead(fetchPort, request, client.signal));
    const answer: ServiceAnswer = {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: EMPTY,
    };
    if (request.headOnly) return answer;
    const limit = request.answerLimit ?? SMALL_ANSWER_LIMIT;
    if (request.streamBody) {
      const sink = request.streamBody(answer);
      if (sink) {
        await timeout.within(eachChunk(response, limit, (chunk) => sink.write(chunk)));
        sink.end();
      }
      return answer;
    }
    const optional = request.optionalBodyFor;
    if (optional === undefined) answer.body = await timeout.within(readBody(response, limit));
    else if (optional.includes(answer.status)) {
      answer.body = await orEmpty(timeout, readBody(response, limit));
    }
    return answer;
  } finally {
    timeout.clear();
    client.abort();
  }
}

/** Decodes the body by the charset rule and parses it; failures keep their own kinds. */
export function readJson(answer: ServiceAnswer): unknown {
  const text = decodeBody(answer.body, answer.contentType);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonError();
  }
}
