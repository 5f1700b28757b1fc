/*
 * Holds the predicate, the catalog answer and the device's favorites copy to the Android column of
 * the shared address table. The favorites are seeded in a memory store and read with `loadLocal`,
 * so neither a server nor a session token takes part.
 */
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { FAVORITE_CHANNELS_KEY, FavoriteStore } from '../favoriteStore';
import { catalogResult } from '../../channels/catalogAnswer';
import { isPlayableAddress } from '../../channels/playableAddress';
import { KEPT_ADDRESS, STREAM_ADDRESS_CASES } from '../../channels/__tests__/streamAddressCases';

// The android project resolves `.native` files: these are libVLC's rules.
const cases = STREAM_ADDRESS_CASES.map(([address, , android]) => [address, android] as const);

const urls = (items: readonly { url: string }[]) => items.map((item) => item.url);
/**
 * A refused address leaves a list of one, not an empty one, so a reader that threw away the whole
 * list would fail too.
 */
const expected = (address: string, playable: boolean) =>
  playable ? [address, KEPT_ADDRESS] : [KEPT_ADDRESS];

describe.each(cases)('on Android, %j', (address, playable) => {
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

  test('in the local favorites copy', async () => {
    const store = new MemorySecureStore({
      [FAVORITE_CHANNELS_KEY]: JSON.stringify([{ url: address }, { url: KEPT_ADDRESS }]),
    });
    // `loadLocal` uses no port but the store, so no other is given.
    expect(urls(await FavoriteStore.loadLocal({ store }))).toEqual(expected(address, playable));
  });
});
