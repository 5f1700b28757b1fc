import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

export interface LocalServer {
  /** Origin, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Replaces how the next requests are answered. */
  handle(handler: Handler): void;
  /** Answers the next requests with this status and body, labelled with `contentType` (none when null). */
  answer(status: number, body: string | Buffer, contentType?: string | null): void;
  /** Requests received so far. */
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  close(): Promise<void>;
}

/** A real HTTP server on loopback for client tests. */
export async function startLocalServer(): Promise<LocalServer> {
  let current: Handler = (_request, response) => response.writeHead(404).end();
  const requests: LocalServer['requests'] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: body.toString('utf8'),
      });
      current(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    handle(handler) {
      current = handler;
    },
    answer(status, body, contentType = 'application/json') {
      current = (_request, response) => {
        response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
        response.end(body);
      };
    },
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
