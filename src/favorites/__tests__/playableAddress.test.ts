/*
 * Runs the shared table of stream addresses through the browser's rules: in the predicate itself,
 * in the catalog answer, and in the favorites read from the service and from the device. One local
 * server, started once for the file, plays the service. Each list pairs the tested address with
 * KEPT_ADDRESS, so a refused entry has to drop out alone, without taking its neighbour along.
 */
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { FAVORITE_CHANNELS_KEY, FavoriteStore } from '../favoriteStore';
import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { catalogResult } from '../../channels/catalogAnswer';
import { isPlayableAddress } from '../../channels/playableAddress';
import { KEPT_ADDRESS, STREAM_ADDRESS_CASES } from '../../channels/__tests__/streamAddressCases';

// The node project resolves `.web` files: these are the browser's rules.
const cases = STREAM_ADDRESS_CASES.map(([address, web]) => [address, web] as const);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const urls = (items: readonly { url: string }[]) => items.map((item) => item.url);
const expected = (address: string, playable: boolean) =>
  playable ? [address, KEPT_ADDRESS] : [KEPT_ADDRESS];

describe.each(cases)('on the web, %j', (address, playable) => {
  test(`is ${playable ? 'played' : 'refused'}`, () => {
    expect(isPlayableAddress(address)).toBe(playable);
  });

  test('in the catalog answer', () => {
    const result = catalogResult({
      catalog_enabled: true,
      items: [{ playback_url: address }, { playback_url: KEPT_ADDRESS }],
    });
    expect(urls(result.items)).toEqual(expected(address, playable));
  });

  test("in the service's favorites and in the local copy", async () => {
    server.answer(200, JSON.stringify({ items: [{ url: address }, { url: KEPT_ADDRESS }] }));
    // The stored token gives `load` a session; with none it would skip the server and read the
    // local copy.
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const ports = { baseUrl: `${server.url}/api`, store };
    expect(urls(await FavoriteStore.load(ports))).toEqual(expected(address, playable));

    store.values.set(
      FAVORITE_CHANNELS_KEY,
      JSON.stringify([{ url: address }, { url: KEPT_ADDRESS }]),
    );
    // The `load` above saved a list already filtered, so the raw one was put back: otherwise this
    // would pass even if `loadLocal` filtered nothing.
    expect(urls(await FavoriteStore.loadLocal(ports))).toEqual(expected(address, playable));
  });
});
