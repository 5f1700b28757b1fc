/*
 * Reads a history of more than 1 MiB with both WatchHistory loaders, through the fetch that
 * androidFetch gives, with the film behind all the live starts so that a loader stopping early
 * would miss it.
 */
import { demoItem } from '../../testSupport/demoItems';
import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { WatchHistory } from '../watchHistory';

let server: LocalServer;
let android: AndroidFetch;
beforeAll(async () => {
  server = await startLocalServer();
  android = androidFetch();
});
afterAll(async () => {
  android.close();
  await server.close();
});

// A long-used account's history: 15,000 live starts, each with accented text that Android's
// chunks cut anywhere, in front of a film stopped at 40 s.
const starts = Array.from({ length: 15_000 }, (_, n) => ({
  id: 1 + (n % 5),
  completed: 0,
  last_position_seconds: 0,
  title: 'Notícias — São Paulo',
}));
const film = { id: 103, completed: 0, last_position_seconds: 40, duration_seconds: 70 };
const body = JSON.stringify({ items: [...starts, film] });

test("a history past 1 MiB, through Android's fetch, still gives the film's position and row", async () => {
  // In UTF-8 each start takes 84 bytes with its comma, so 15,000 of them make 1,260,000 bytes
  // against the 1,048,576 of 1 MiB. The check keeps the test from passing on a body that has
  // shrunk below that size.
  expect(Buffer.byteLength(body)).toBeGreaterThan(1024 * 1024);
  server.answer(200, body);
  const ports = {
    baseUrl: `${server.url}/api`,
    fetch: android.fetch,
    store: new MemorySecureStore({ session_token: 'tok' }),
  };
  const title = demoItem({ id: 103, contentType: 'movie' });
  expect(await WatchHistory.loadHistoryPosition(title, ports)).toBe(40);
  expect(await WatchHistory.loadEntries(ports)).toEqual([
    { id: 103, completed: false, positionSeconds: 40, durationSeconds: 70 },
  ]);
});
