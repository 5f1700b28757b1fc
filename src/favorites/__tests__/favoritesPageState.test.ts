/*
 * Drives FavoritesPageState with a store whose promises the tests settle by hand, so the order in
 * which loads complete is chosen rather than left to timing. `shownState` subscribes before
 * setting the state up and counts change notices. Each load parks its callbacks in `pending`, a
 * test settles one by its index, and `settle` lets the continuations run before anything is
 * asserted.
 */
import { FavoritesPageState, type FavoritesSource } from '../favoritesPageState';
import { IptvChannel } from '../../channels/iptvModels';

const item = (id: number, name: string) =>
  new IptvChannel({
    id,
    name,
    url: `http://media/${id}.m3u8`,
    group: 'Notícias',
    contentType: 'live',
  });

const jornal = item(1, 'Jornal Aurivox');
const film = item(101, 'Sessão Pipoca: O Resgate');

/** A store whose loads finish only when the test says so, in any order. */
class HeldSource implements FavoritesSource {
  readonly pending: {
    resolve: (list: readonly IptvChannel[]) => void;
    reject: (error: Error) => void;
  }[] = [];

  load(): Promise<readonly IptvChannel[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * An immediate runs after the queued promise callbacks, so the code behind the `await` in `load`
 * has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function shownState(source: FavoritesSource) {
  const state = new FavoritesPageState(source);
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  state.setUp();
  // A getter, since a plain number would be copied here and stay at 0.
  return { state, redraws: () => redraws };
}

test('starts empty and loads once when set up; the loaded list is drawn in the given order', async () => {
  const source = new HeldSource();
  const { state, redraws } = shownState(source);
  expect(state.favorites).toEqual([]);
  expect(source.pending).toHaveLength(1);

  source.pending[0].resolve([film, jornal]);
  await settle();
  expect(state.favorites).toEqual([film, jornal]);
  expect(redraws()).toBe(1);
});

test('loads are not serialised, and the one that completes last decides', async () => {
  const source = new HeldSource();
  const { state } = shownState(source);
  // `setUp` already made `pending[0]`, so these two calls become entries 1 and 2.
  void state.load();
  void state.load();
  expect(source.pending).toHaveLength(3);

  source.pending[2].resolve([jornal]);
  await settle();
  expect(state.favorites).toEqual([jornal]);
  source.pending[0].resolve([film, jornal]);
  await settle();
  expect(state.favorites).toEqual([film, jornal]);
  source.pending[1].resolve([]);
  await settle();
  expect(state.favorites).toEqual([]);
});

test('a failing store keeps the list as it was, without a redraw', async () => {
  const source = new HeldSource();
  const { state, redraws } = shownState(source);
  source.pending[0].resolve([film]);
  await settle();

  // `load` runs up to its `await` at once, so `pending[1]` exists by the next line.
  const refresh = state.load();
  source.pending[1].reject(new Error('store read failed'));
  await expect(refresh).resolves.toBeUndefined();
  expect(state.favorites).toEqual([film]);
  expect(redraws()).toBe(1);
});

test('a load that completes after the page was left changes nothing', async () => {
  const source = new HeldSource();
  const { state, redraws } = shownState(source);
  // The load is already in flight here, so only a check made after its `await` can stop it.
  state.dispose();
  source.pending[0].resolve([film]);
  await settle();
  expect(state.favorites).toEqual([]);
  expect(redraws()).toBe(0);
});
