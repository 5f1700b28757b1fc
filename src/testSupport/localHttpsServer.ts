/*
 * Starts an HTTPS server on loopback with a self-signed certificate and pairs it with a fetch that
 * accepts that certificate. Each request is recorded first, then passed to the current handler,
 * which a test can swap while the server runs. Closing tears down the fetch's agent before the
 * server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';
import { Agent, fetch as undiciFetch } from 'undici';

import type { FetchPort } from '../service/request';

export type HttpsHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LocalHttpsServer {
  /** Origin, e.g. https://127.0.0.1:41234 */
  url: string;
  handle(handler: HttpsHandler): void;
  requests: { method: string; url: string; headers: IncomingMessage['headers'] }[];
  /** A fetch that trusts this server's certificate, and only as its own certificate authority. */
  fetch: FetchPort;
  close(): Promise<void>;
}

/** A real HTTPS server on loopback with a certificate made at start. */
export async function startLocalHttpsServer(): Promise<LocalHttpsServer> {
  // Clients connect by IP address, so the certificate must list that address as an alternative
  // name or host checking would reject it.
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  // Until handle is called, requests get an empty 404.
  let current: HttpsHandler = (_request, response) => response.writeHead(404).end();
  const requests: LocalHttpsServer['requests'] = [];
  const server = createServer({ key: made.private, cert: made.cert }, (request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    current(request, response);
  });
  // Port 0 lets the system pick a free port, so the address is read only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new Agent({ connect: { ca: made.cert } });
  return {
    url: `https://127.0.0.1:${port}`,
    handle(handler) {
      current = handler;
    },
    requests,
    fetch: (input, init) =>
      undiciFetch(input, { ...init, dispatcher: agent } as Parameters<
        typeof undiciFetch
      >[1]) as unknown as Promise<Response>,
    async close() {
      await agent.destroy();
      await new Promise<void>((resolve) => {
        // The close callback waits for open connections, so a response still held would stall it
        // unless they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
