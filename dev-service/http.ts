import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** One request as the route handlers see it: everything already read and parsed. */
export interface ApiRequest {
  method: string;
  /** The URL path, e.g. "/api/me/favorites/12", without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The raw body bytes; empty when none was sent. */
  body: Buffer;
  /** The parsed body when the request is labelled JSON and parses; otherwise undefined. */
  json: unknown;
  /** Values of the `:name` segments of the matched route. */
  params: Record<string, string>;
  /** Whether the request came from this machine. */
  fromLoopback: boolean;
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

function isLoopbackAddress(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

async function readBody(message: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of message) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export async function readRequest(message: IncomingMessage): Promise<ApiRequest> {
  const url = new URL(message.url ?? '/', 'http://dev-service');
  const body = await readBody(message);
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    path: decodeURIComponent(url.pathname),
    query: url.searchParams,
    headers: message.headers,
    body,
    json:
      body.length > 0 && isJsonMediaType(message.headers['content-type'])
        ? parseJson(body)
        : undefined,
    params: {},
    fromLoopback: isLoopbackAddress(message.socket.remoteAddress),
  };
}
