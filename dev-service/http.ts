import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** What is known of a request before its body is read. */
export interface RequestHead {
  method: string;
  /** The URL path, percent-decoded, e.g. "/api/me/favorites/12", without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

/** One request as the route handlers see it: everything already read and parsed. */
export interface ApiRequest extends RequestHead {
  /** The raw body bytes; empty when none was sent. */
  body: Buffer;
  /** The parsed body when the request is labelled JSON and parses; otherwise undefined. */
  json: unknown;
  /** Values of the `:name` segments of the matched route. */
  params: Record<string, string>;
}

/** A request the service will not read on: answered with `status` and the message, no more. */
export class RefusedRequest extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Sent in chunks without a Content-Length, so the receiver cannot know the total. */
  unsized?: boolean;
  /**
   * A body made while it is sent (documents too large to build first), in place of `body`;
   * sent unsized. Called only when the body is sent, not for HEAD.
   */
  stream?: () => AsyncIterable<Uint8Array>;
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): ApiAnswer {
  return text(status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export function text(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): ApiAnswer {
  return bytes(status, Buffer.from(body, 'utf8'), contentType, headers);
}

export function bytes(
  status: number,
  body: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): ApiAnswer {
  return { status, headers: { 'Content-Type': contentType, ...headers }, body };
}

export function empty(status: number, headers: Record<string, string> = {}): ApiAnswer {
  return { status, headers, body: Buffer.alloc(0) };
}

export function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The method, path and query; a target that does not parse or decode is refused with 400. */
export function readRequestHead(message: IncomingMessage): RequestHead {
  let url: URL;
  let path: string;
  try {
    url = new URL(message.url ?? '/', 'http://dev-service');
    path = decodeURIComponent(url.pathname);
  } catch {
    throw new RefusedRequest(400, 'Malformed request path.');
  }
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    path,
    query: url.searchParams,
    headers: message.headers,
  };
}

/**
 * The body, refused with 413 past `limit` bytes: at once when its announced length is larger,
 * else as soon as what arrived is. The rest is thrown away as it comes, never kept, so that the
 * client, done sending, reads the answer (closing on it could reset the connection first).
 */
export function readBody(message: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new RefusedRequest(413, `Request bodies are limited to ${limit} bytes.`);
  if (Number(message.headers['content-length'] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      message.off('data', onData);
      message.resume();
      reject(tooLarge());
    };
    message.on('data', onData);
    message.once('end', () => resolve(Buffer.concat(chunks, size)));
    message.once('error', reject);
    // Settled already when the body ended; otherwise the client went away mid-body.
    message.once('close', () => reject(new Error('the request ended before its body')));
  });
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function withBody(head: RequestHead, body: Buffer): ApiRequest {
  return {
    ...head,
    body,
    json:
      body.length > 0 && isJsonMediaType(head.headers['content-type'])
        ? parseJson(body)
        : undefined,
    params: {},
  };
}
