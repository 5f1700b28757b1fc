import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const DEFAULT_PORTS = { http: 80, https: 443 };

function isLoopbackAddress(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

/**
 * Why a request may not drive the test controls, or null when it may. It must come from this
 * machine and name this service in its Host header (a page whose DNS name was rebound to the
 * loopback names its own); a browser's request must come from a page of this same origin, so a
 * page of another site can neither reset the service nor read its log.
 */
export function controlRefusal(message: IncomingMessage): string | null {
  if (!isLoopbackAddress(message.socket.remoteAddress)) {
    return 'Test controls answer only on this machine.';
  }
  const scheme = (message.socket as TLSSocket).encrypted ? 'https' : 'http';
  const port = message.socket.localPort;
  const host = message.headers.host?.toLowerCase() ?? '';
  const hosts = LOOPBACK_NAMES.map((name) => `${name}:${port}`);
  if (port === DEFAULT_PORTS[scheme]) hosts.push(...LOOPBACK_NAMES);
  if (!hosts.includes(host)) {
    return `Test controls answer only as localhost:${port} or 127.0.0.1:${port}.`;
  }
  const origin = message.headers.origin?.toLowerCase();
  const site = message.headers['sec-fetch-site'];
  const sameOrigin = origin === undefined || origin === `${scheme}://${host}`;
  // "none": typed into the address bar by the person at this machine.
  if (!sameOrigin || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
    return 'Test controls answer only pages of this service.';
  }
  return null;
}
