/*
 * Checks how the player made on a zap key reaches the page that follows. Two pages share one
 * PlayerHandover: an arrow key on the first leaves the next channel's player there, and the
 * second, shown from the configuration recorded in `replaced`, takes it if the address matches.
 * The cases cover release order, the 5 s wait, another address, a retry, and a player that opened
 * or failed before it was taken. The last test drives the handover alone, with zap keys stored for
 * a coming page.
 */
import { PlayerHandover } from '../playerHandover';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { elapse, liveList, showPage } from './playerPageTestKit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A playing live page in the middle of five channels, with the app's handover. */
async function playingPage(handover: PlayerHandover) {
  const channels = liveList(5);
  const page = showPage({ channel: channels[2], channels, index: 2 }, undefined, { handover });
  // The page starts at index 2, so either arrow has a neighbour: down leads to index 3, up to
  // index 1.
  page.factory.last().initialise();
  await elapse();
  return { page, channels };
}

describe('a zap hands the next channel’s player to its page', () => {
  test('the old player is released first, then the next one made at the key is the one shown', async () => {
    const handover = new PlayerHandover();
    const { page, channels } = await playingPage(handover);
    const old = page.factory.last();

    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
    expect(old.released).toBe(true);
    expect(page.factory.created).toHaveLength(2);
    const handed = page.factory.last();
    expect(handed.url).toBe(channels[3].url);
    // Made after the release: never two players at once.
    expect(page.factory.peakAlive()).toBe(1);

    page.state.dispose();
    const next = showPage(page.replaced[0], undefined, { handover });
    // Each page has its own factory. An empty list here proves that the controller came through
    // the handover.
    expect(next.factory.created).toEqual([]);
    expect(next.state.controller).toBe(handed);
    handed.initialise();
    await elapse();
    expect(handed.calls).toEqual(['play']);
    next.state.dispose();
  });

  test('a player nobody takes in time is released; the page coming later makes its own', async () => {
    const handover = new PlayerHandover();
    const { page } = await playingPage(handover);
    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowUp' });
    const handed = page.factory.last();
    // Stops 1 ms short of the 5 s limit, so the two checks pin the release to exactly 5,000 ms.
    await elapse(5_000 - 1);
    expect(handed.released).toBe(false);
    await elapse(1);
    expect(handed.released).toBe(true);

    const late = showPage(page.replaced[0], undefined, { handover });
    expect(late.factory.created).toHaveLength(1);
    expect(late.state.controller).not.toBe(handed);
    late.state.dispose();
  });

  test('a page for another address releases the waiting player and makes its own', async () => {
    const handover = new PlayerHandover();
    const { page, channels } = await playingPage(handover);
    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
    const handed = page.factory.last();
    page.state.dispose();

    // The digits reached another channel before the page for the arrow came up.
    const other = showPage({ channel: channels[0], channels, index: 0 }, undefined, { handover });
    // The waiting player belongs to channels[3] while the page shows channels[0]. Releasing it
    // keeps two players from being alive together.
    expect(handed.released).toBe(true);
    expect(other.factory.created).toHaveLength(1);
    other.state.dispose();
  });

  test('later attempts of the page make their own players', async () => {
    const handover = new PlayerHandover();
    const { page } = await playingPage(handover);
    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
    const handed = page.factory.last();
    page.state.dispose();
    const next = showPage(page.replaced[0], undefined, { handover });
    handed.fail('network error');
    await elapse(1_000);
    // The handed player was created by the first page's factory, so the single entry here is the
    // second attempt, made 1 s after the failure.
    expect(next.factory.created).toHaveLength(1);
    expect(next.state.controller).toBe(next.factory.last());
    next.state.dispose();
  });
});

describe('a player that changed before its page took it is read as it stands', () => {
  // On the web the stream loads from the key on: the player can open, or fail, while the next
  // page is being drawn, and then announces nothing more.
  test('one already initialised plays as soon as its page takes it', async () => {
    const handover = new PlayerHandover();
    const { page } = await playingPage(handover);
    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
    const handed = page.factory.last();
    // Initialised while nobody listens: the next page must read the player's state when it takes
    // it, as no further event will come.
    handed.initialise();
    page.state.dispose();

    const next = showPage(page.replaced[0], undefined, { handover });
    await elapse();
    expect(handed.calls).toEqual(['play']);
    expect(next.state.openingSettled).toBe(true);
    next.state.dispose();
  });

  test('one that already failed is discarded, and the second attempt comes 1 s later', async () => {
    const handover = new PlayerHandover();
    const { page } = await playingPage(handover);
    page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
    const handed = page.factory.last();
    handed.fail('network error');
    page.state.dispose();

    const next = showPage(page.replaced[0], undefined, { handover });
    await elapse();
    expect(handed.released).toBe(true);
    await elapse(1_000);
    // The count is read 1 s after the discard. The failed player counts as the first attempt,
    // although this factory did not make it.
    expect(next.factory.created).toHaveLength(1);
    expect(next.state.controller).toBe(next.factory.last());
    next.state.dispose();
  });
});

test('zap keys are kept only for the page a player waits for, given once, and go with it', () => {
  const handover = new PlayerHandover();
  const factory = scriptedFactory();
  // No player waits for any address yet, so the key is refused.
  expect(handover.keepKey('http://tv/a', 'arrowDown')).toBe(false);
  handover.give('http://tv/a', factory);
  expect(handover.keepKey('http://tv/b', 'arrowDown')).toBe(false);
  handover.keepKey('http://tv/a', 'arrowDown');
  handover.keepKey('http://tv/a', 'arrowUp');
  expect(handover.takeKeys('http://tv/b')).toEqual([]);
  expect(handover.takeKeys('http://tv/a')).toEqual(['arrowDown', 'arrowUp']);
  expect(handover.takeKeys('http://tv/a')).toEqual([]);
  // Giving a player for another address drops the keys stored for the first, so a stale arrow
  // cannot zap a later page.
  handover.keepKey('http://tv/a', 'arrowDown');
  handover.give('http://tv/c', factory);
  expect(handover.takeKeys('http://tv/a')).toEqual([]);
});
