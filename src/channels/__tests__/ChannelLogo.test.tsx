/*
 * Renders the logo component and its picture hook against a real local HTTP server, with Android's
 * fetch as the global one and a double in place of the native file system module. The tests follow
 * a logo from its address through the request and the stored file to the native image view, whose
 * load or failure they report by hand. The server's request log and the double's disk are shared
 * by the whole file. Only the log is emptied before each test, so each download case uses a path
 * of its own.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import type { AndroidFileSystemDouble } from '../../testSupport/androidFileSystem';
import { androidFetch } from '../../testSupport/androidFetch';
import {
  nativeImageFailed,
  nativeImageLoaded,
  nativeImageProps,
  nativeImageView,
} from '../../testSupport/expoImageNativeView';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { buildTheme } from '../../ui/theme';
import { ChannelLogo } from '../ChannelLogo';
import { logoFileName } from '../logoFileName';
import { useLogoPicture } from '../logoPicture';

// Only the native module is replaced: expo-file-system's own File and Paths run on it.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // Jest lifts this mock above the imports, so the factory cannot rely on imported bindings and
  // loads its helper itself; the import of that helper at the top is for the type alone.
  const { androidFileSystem } = jest.requireActual<
    typeof import('../../testSupport/androidFileSystem')
  >('../../testSupport/androidFileSystem');
  const device = androidFileSystem();
  // The double goes out beside the default export, so the tests can inspect the same disk that the
  // code under test writes to.
  return { __esModule: true, default: device.module, mockDevice: device };
});
const { mockDevice: device } = jest.requireMock<{ mockDevice: AndroidFileSystemDouble }>(
  '../../../node_modules/expo-file-system/src/ExpoFileSystem',
);

const theme = buildTheme(AppRuntimeConfig.defaults);
/**
 * Has to match the cache directory the file system double reports, since the expected file
 * addresses are built from it.
 */
const CACHE = 'file:///data/user/0/tv.aurivox.app/cache/';

// The logos come from a real server through Android's fetch (expo/fetch, the global fetch there).
const android = androidFetch();
let server: LocalServer;
/**
 * Taken while the module loads, before beforeAll swaps the global, so that afterAll can put the
 * original back.
 */
const platformFetch = globalThis.fetch;
beforeAll(async () => {
  server = await startLocalServer();
  globalThis.fetch = android.fetch as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = platformFetch;
  android.close();
  await server.close();
});
beforeEach(() => {
  // Without this the exact request lists checked below would also hold the requests of earlier
  // tests.
  server.requests.splice(0);
});

/** The first bytes of an RGB PNG of `width` × `height`, with some picture data after them. */
function png(width: number, height: number): Buffer {
  // The IHDR data ends at byte 29; the other 171 bytes stay zero, the place of its checksum
  // included. That is enough to read the type and size from, but it is not a picture that decodes.
  const file = Buffer.alloc(200);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(file);
  // The length of the IHDR data: four bytes each for width and height, then the five single bytes
  // set last.
  file.writeUInt32BE(13, 8);
  file.write('IHDR', 12, 'latin1');
  // PNG numbers are big-endian: a width of 48 is written as 00 00 00 30.
  file.writeUInt32BE(width, 16);
  file.writeUInt32BE(height, 20);
  file.set([8, 2, 0, 0, 0], 24);
  return file;
}

/**
 * Answers /logos/<name> with a PNG of 48 pixels, /svg/<name> with an SVG, /moved/<name> with a
 * redirect to /logos/<name>; anything else 404.
 */
function serveLogos() {
  server.handle((request, response) => {
    if (request.url?.startsWith('/moved/')) {
      // Relative on purpose: resolved against /moved/e.png it gives /logos/e.png on the same host
      // and port.
      const location = `../logos/${request.url.slice('/moved/'.length)}`;
      return void response.writeHead(302, { Location: location }).end();
    }
    if (request.url?.startsWith('/logos/')) {
      return void response.writeHead(200, { 'Content-Type': 'image/png' }).end(png(48, 48));
    }
    if (request.url?.startsWith('/svg/')) {
      return void response.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg/>');
    }
    response.writeHead(404).end();
  });
}

/** Where the app stores the logo of `address` in the cache directory. */
const storedAt = (address: string) => `${CACHE}${logoFileName(address)}`;

function logo(address: string | null, size = 48) {
  return (
    <PaperProvider theme={theme}>
      <ChannelLogo logo={address} size={size} />
    </PaperProvider>
  );
}

/**
 * The logo is decorative, so the query also looks among elements hidden from accessibility, which
 * it would skip by default.
 */
const placeholderShown = () =>
  screen.queryByTestId('channel-logo-placeholder', { includeHiddenElements: true }) !== null;
const boxSize = () => {
  const style = [screen.getByTestId('channel-logo').props.style].flat(3) as object[];
  // Merged from left to right, so a later style wins as it does in React Native; the null entry of
  // an untinted box adds nothing.
  const box = Object.assign({}, ...style) as { width: number; height: number };
  return [box.width, box.height];
};

// Each row holds the logo as given, the address that names the stored file, the bytes expected on
// disk and the request paths in order. The SVG row shows that blanks around an address are
// trimmed, and the last row that a redirected logo is stored under the address first asked for,
// not the one it ends at.
test.each([
  ['ORIGIN/logos/a.png', 'ORIGIN/logos/a.png', png(48, 48), ['/logos/a.png']],
  ['  ORIGIN/svg/b.svg ', 'ORIGIN/svg/b.svg', Buffer.from('<svg/>'), ['/svg/b.svg']],
  [
    'http://localhost:PORT/logos/d.png',
    'http://localhost:PORT/logos/d.png',
    png(48, 48),
    ['/logos/d.png'],
  ],
  // A redirect within the address rule is followed, step by step.
  ['ORIGIN/moved/e.png', 'ORIGIN/moved/e.png', png(48, 48), ['/moved/e.png', '/logos/e.png']],
])(
  '%p is downloaded and stored; the native view gets the file, decoded to the box',
  async (given, fetched, bytes, paths) => {
    serveLogos();
    const located = (text: string) =>
      text.replace('ORIGIN', server.url).replace('PORT', new URL(server.url).port);
    await render(logo(located(given)));
    // The play icon shows until the picture is there.
    expect(placeholderShown()).toBe(true);
    // The component draws no image view while the hook's uri is null.
    expect(screen.queryByTestId('channel-logo-image')).toBeNull();
    await screen.findByTestId('channel-logo-image');
    const file = storedAt(located(fetched));
    expect(nativeImageProps(nativeImageView('channel-logo-image'))).toEqual({
      sources: [file],
      cachePolicy: 'memory-disk',
      allowDownscaling: true,
      contentFit: 'contain',
    });
    expect(device.disk.get(device.pathOf(file))).toEqual([...bytes]);
    expect(boxSize()).toEqual([48, 48]);
    // The native view has its file but has not reported a load, so the image is still transparent
    // and the icon stays.
    expect(placeholderShown()).toBe(true);
    expect(server.requests.map((request) => request.url)).toEqual(paths);
  },
);

test.each([
  ['no logo', null],
  ['an empty logo', ''],
  ['plain HTTP to another host', 'http://cdn.example.com/logos/a.png'],
  ['a relative address', '/media/logos/a.png'],
  ['another scheme', 'ftp://cdn.example.com/a.png'],
  ['no address at all', 'logo do canal'],
])('%s: the placeholder, and no request', async (_case, address) => {
  serveLogos();
  await render(logo(address));
  expect(placeholderShown()).toBe(true);
  expect(screen.queryByTestId('channel-logo-image')).toBeNull();
  expect(server.requests).toEqual([]);
});

test('a loaded logo replaces the placeholder; a failing one leaves it', async () => {
  serveLogos();
  const address = `${server.url}/logos/loaded.png`;
  await render(logo(address));
  // The load event is sent by hand. It marks this uri as loaded, and only then does the
  // placeholder go.
  await nativeImageLoaded(await screen.findByTestId('channel-logo-image'), {
    url: storedAt(address),
    width: 48,
    height: 48,
  });
  expect(placeholderShown()).toBe(false);

  // Another item in the same row starts again from the placeholder, then fails to decode.
  const other = `${server.url}/logos/undecodable.png`;
  // The same component instance stays mounted, so its state still says "loaded" for the first
  // file. That state counts only while its uri equals the current picture's, hence the return to
  // the placeholder.
  await screen.rerender(logo(other));
  expect(placeholderShown()).toBe(true);
  await screen.findByTestId('channel-logo-image', {}, { timeout: 5_000 });
  const view = nativeImageView('channel-logo-image');
  expect(nativeImageProps(view).sources).toEqual([storedAt(other)]);
  await nativeImageFailed(view, 'Failed to load the source from {uri: "…"}');
  expect(placeholderShown()).toBe(true);
  // A failure takes the image view out altogether, where loading merely makes it transparent.
  expect(screen.queryByTestId('channel-logo-image')).toBeNull();
});

/** What the platform's logo hook gives a view: the stored file, "failed", or "waiting". */
function Probe({ address, size }: { address: string; size: number }) {
  // Failure is looked at first in the text below, because a null uri alone would read as
  // "waiting".
  const picture = useLogoPicture(address, size);
  return (
    <Text testID={`probe-${size}`}>{picture.failed ? 'failed' : (picture.uri ?? 'waiting')}</Text>
  );
}

describe('logos the download refuses fail in every box, after one request', () => {
  const MiB = 1024 * 1024;
  test.each<[string, (response: ServerResponse) => void]>([
    [
      '50 MB declared, never read',
      (response) => {
        // Declares 52,428,800 bytes, sends 200 and never ends the answer. A hook that waited for
        // the whole body would stay at "waiting" and the test would time out.
        response.writeHead(200, { 'Content-Length': String(50 * MiB) });
        response.write(png(48, 48));
      },
    ],
    [
      '20000 × 20000 pixels in its header',
      (response) => response.writeHead(200).end(png(20_000, 20_000)),
    ],
    [
      'a redirect to plain HTTP on another host',
      (response) => response.writeHead(302, { Location: 'http://logos.example.test/a.png' }).end(),
    ],
    ['not a picture', (response) => response.writeHead(200).end('<html>Not found</html>')],
  ])('%s', async (name, answer) => {
    server.handle((_request, response) => answer(response));
    // The case name makes the address unique, so a failure remembered for one case cannot answer
    // for the next. It is encoded because the names contain spaces and other characters a path
    // cannot hold as they are.
    const address = `${server.url}/hostile/${encodeURIComponent(name)}.png`;
    await render(
      <>
        <Probe address={address} size={48} />
        <Probe address={address} size={72} />
      </>,
    );
    await waitFor(() => {
      for (const size of [48, 72]) {
        expect(screen.getByTestId(`probe-${size}`)).toHaveTextContent('failed', { exact: true });
      }
    });
    // Two boxes of different sizes ask for the same address, so the download and its failure have
    // to be shared by address and not by address and size.
    expect(server.requests).toHaveLength(1);
    // Looks for the bare file name anywhere in the disk's paths, so a leftover in another
    // directory or with something added to its name is found too.
    expect(
      [...device.disk.keys()].filter((path) =>
        path.includes(storedAt(address).slice(CACHE.length)),
      ),
    ).toEqual([]);
  });
});
