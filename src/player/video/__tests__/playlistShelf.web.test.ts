/*
 * Checks how long and how often `PlaylistShelf` hands out a stored playlist. A test puts text
 * under an address, moves a hand-driven clock and takes the text back, so no real time passes.
 */
import { PlaylistShelf, SHELF_LIFE_MS } from '../playlistShelf';

const MULTIVARIANT = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=430000\nlow/index.m3u8\n';
const LIVE_MEDIA =
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2.000,\n7.ts\n';
const CLOSED_MEDIA = '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\n0.ts\n#EXT-X-ENDLIST\n';
const URL = 'http://127.0.0.1:9/media/ladder/a/index.m3u8';

/**
 * The shelf reads `now` through the closure at each call, so `wait` ages whatever is already on
 * it.
 */
function shelfAt(start = 0) {
  let now = start;
  const shelf = new PlaylistShelf(() => now);
  return { shelf, wait: (ms: number) => (now += ms) };
}

describe('PlaylistShelf', () => {
  // Limits are exclusive. A live playlist lasts its target duration, here 2 s: handed out at 1,999
  // ms, gone at 2,000. A closed one outlives its 6 s target.
  test.each([
    ['a multivariant playlist, within the shelf life', MULTIVARIANT, SHELF_LIFE_MS - 1, true],
    ['a multivariant playlist, at the shelf life', MULTIVARIANT, SHELF_LIFE_MS, false],
    ['a live media playlist, within its target duration', LIVE_MEDIA, 1_999, true],
    ['a live media playlist, one target duration old', LIVE_MEDIA, 2_000, false],
    ['a closed media playlist, within the shelf life', CLOSED_MEDIA, 10_000, true],
  ])('%s: handed out %s', (_case, text, age, handed) => {
    const { shelf, wait } = shelfAt();
    shelf.put(URL, text);
    wait(age);
    expect(shelf.take(URL)).toBe(handed ? text : null);
  });

  test('each copy is handed out once, and only for its own address', () => {
    const { shelf } = shelfAt();
    shelf.put(URL, MULTIVARIANT);
    expect(shelf.take(`${URL}?other`)).toBeNull();
    expect(shelf.take(URL)).toBe(MULTIVARIANT);
    expect(shelf.take(URL)).toBeNull();
  });

  test('a newer fetch of the same address replaces the older copy', () => {
    const { shelf, wait } = shelfAt();
    shelf.put(URL, MULTIVARIANT);
    wait(SHELF_LIFE_MS - 1);
    const newer = MULTIVARIANT.replace('430000', '440000');
    // Storing again restarts the age; the first copy would be past its life by the time of the
    // take.
    shelf.put(URL, newer);
    wait(SHELF_LIFE_MS - 1);
    expect(shelf.take(URL)).toBe(newer);
  });
});
