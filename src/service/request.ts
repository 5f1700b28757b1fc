import { JsonError, TimeoutError, TransportError } from './appError';
import { decodeBody } from './charset';

export type FetchPort = (input: string, init: RequestInit) => Promise<Response>;

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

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
}

export interface ServiceAnswer {
  status: number;
  contentType: string | null;
  /** The whole body; empty for head-only requests. */
  body: Uint8Array;
}

const EMPTY = new Uint8Array(0);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The late result of a timed-out call is dropped, never reported.
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  work.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(timeoutMs / 1000)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function exchange(fetchPort: FetchPort, request: ServiceRequest): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { ...request.headers };
  // No answer is ever taken from an HTTP cache. Besides stale answers, a browser's cache holds a
  // second request for an address back until the first has answered, so a retry after a time-out
  // would wait for the abandoned request.
  const init: RequestInit = {
    method: request.method,
    headers,
    credentials: 'omit',
    cache: 'no-store',
  };
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(request.json);
  }
  let response: Response;
  try {
    response = await fetchPort(request.url, init);
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : undefined);
  }
  const answer = {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: EMPTY,
  };
  if (request.headOnly) {
    response.body?.cancel().catch(() => undefined);
    return answer;
  }
  try {
    answer.body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : undefined);
  }
  return answer;
}

/** Sends one request and waits at most `timeoutMs` for its complete answer (or its head). */
export function sendRequest(fetchPort: FetchPort, request: ServiceRequest): Promise<ServiceAnswer> {
  return withTimeout(exchange(fetchPort, request), request.timeoutMs);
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
