import { logoFileName } from '../channels/logoFileName';
import { androidFetch } from './androidFetch';
import { startLocalServer, type LocalServer } from './localServer';

/** Where the app's cache directory lies on the device (see androidFileSystem). */
const CACHE = 'file:///data/user/0/tv.aurivox.app/cache/';

/** The first bytes of an RGB PNG of 48 pixels a side: what a logo's size is read from. */
function png48(): Buffer {
  const file = Buffer.alloc(64);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(file);
  file.writeUInt32BE(13, 8);
  file.write('IHDR', 12, 'latin1');
  file.writeUInt32BE(48, 16);
  file.writeUInt32BE(48, 20);
  file.set([8, 2, 0, 0, 0], 24);
  return file;
}

export interface AndroidLogoHost {
  /** The file the app stores the logo of `address` in. */
  storedAt(address: string): string;
}

/**
 * The logo host `origin` (e.g. "https://tv.example") for an Android component test: its
 * addresses reach a local server through Android's fetch (androidFetch, installed as the global
 * fetch, as expo/fetch is on the device), as if the name led to this machine. Every `.svg`
 * is a small drawing, anything else a PNG of 48 pixels. The app stores each logo in the cache
 * directory: the test file mocks expo-file-system's native module with androidFileSystem.
 * Call once at the top of the file.
 */
export function androidLogoHost(origin: string): AndroidLogoHost {
  const android = androidFetch();
  const platformFetch = globalThis.fetch;
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
    server.handle((request, response) => {
      if (request.url?.endsWith('.svg')) {
        return void response
          .writeHead(200, { 'Content-Type': 'image/svg+xml' })
          .end('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"/>');
      }
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(png48());
    });
    globalThis.fetch = ((input: string, init: RequestInit) =>
      android.fetch(
        input.startsWith(`${origin}/`) ? server.url + input.slice(origin.length) : input,
        init,
      )) as typeof fetch;
  });
  afterAll(async () => {
    globalThis.fetch = platformFetch;
    android.close();
    await server.close();
  });
  return { storedAt: (address) => `${CACHE}${logoFileName(address)}` };
}
