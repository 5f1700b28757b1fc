/*
 * Checks how the home row fills, stays empty and loses finished titles. The load tests give
 * ContinueWatchingState hand-written history and catalog functions through stateWith and call load
 * directly, so they register no listener for finished titles. The last group calls setUp, which
 * registers that listener and starts a load, and sends its reports through the real WatchHistory
 * to a local server. The listeners sit in one set shared by the whole module, so these tests also
 * call dispose.
 */
import { ManagedCatalogResult } from '../../channels/catalogAnswer';
import { AppError } from '../../service/appError';
import { demoItem } from '../../testSupport/demoItems';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { ContinueWatchingState } from '../continueWatchingState';
import { WatchHistory, type WatchedEntry } from '../watchHistory';

const film = demoItem({ id: 103, name: 'A Última Viagem', contentType: 'movie' });
const series = demoItem({ id: 201, name: 'Delegacia Central', contentType: 'series' });
const catalog = new ManagedCatalogResult(true, null, [film, series]);
const entry = (id: number, positionSeconds: number, completed = false): WatchedEntry => ({
  id,
  completed,
  positionSeconds,
  durationSeconds: 70,
});

function stateWith(
  history: () => Promise<WatchedEntry[]>,
  load: () => Promise<ManagedCatalogResult> = async () => catalog,
) {
  const catalogLoad = jest.fn(load);
  const state = new ContinueWatchingState({
    history: { loadEntries: history },
    catalog: { load: catalogLoad },
  });
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, catalogLoad, redraws };
}

test('titles to continue load the catalog, and the row redraws once with them', async () => {
  // The history's order is the reverse of the catalog's, so the expected names show that the row
  // follows the history.
  const { state, catalogLoad, redraws } = stateWith(async () => [entry(201, 25), entry(103, 40)]);
  await state.load();
  expect(catalogLoad).toHaveBeenCalledTimes(1);
  expect(state.entries.map((shown) => shown.item.name)).toEqual([
    'Delegacia Central',
    'A Última Viagem',
  ]);
  expect(redraws).toHaveBeenCalledTimes(1);
});

// load asks for the catalog only when some entry is unfinished and past 0. In the second case the
// film is finished and the series stands at 0, so neither counts.
test.each<[string, () => Promise<WatchedEntry[]>]>([
  ['an empty history', async () => []],
  ['only finished or unstarted titles', async () => [entry(103, 0, true), entry(201, 0)]],
  // The client gives no entries when the service fails; a failing store still throws.
  ['a history that cannot be read', async () => Promise.reject(new Error('store'))],
])('%s: nothing shown, and the catalog is not asked for', async (_case, history) => {
  const { state, catalogLoad, redraws } = stateWith(history);
  await state.load();
  expect(state.entries).toEqual([]);
  expect(catalogLoad).not.toHaveBeenCalled();
  expect(redraws).not.toHaveBeenCalled();
});

// The disabled catalog still holds both titles, so only its flag keeps the row empty. The empty
// one is enabled and gets as far as the matching, but load announces a change only for a row with
// entries.
test.each<[string, () => Promise<ManagedCatalogResult>]>([
  ['a failing catalog', async () => Promise.reject(new AppError('Sessão expirada.'))],
  ['a disabled catalog', async () => new ManagedCatalogResult(false, null, [film, series])],
  ['a catalog without the titles', async () => new ManagedCatalogResult(true, null, [])],
])('%s: nothing shown, no message', async (_case, load) => {
  const { state, redraws } = stateWith(async () => [entry(103, 40)], load);
  await state.load();
  expect(state.entries).toEqual([]);
  expect(redraws).not.toHaveBeenCalled();
});

test('a home page gone before the catalog answered changes nothing', async () => {
  let answer: (result: ManagedCatalogResult) => void = () => undefined;
  const { state, redraws } = stateWith(
    async () => [entry(103, 40)],
    () => new Promise((resolve) => (answer = resolve)),
  );
  const loading = state.load();
  // The history's promise has to resolve before the catalog is asked and `answer` becomes its
  // resolve function. Without this turn of the event loop the call below would reach the empty
  // initial function, and `loading` would never settle.
  await new Promise((resolve) => setImmediate(resolve));
  state.dispose();
  answer(catalog);
  await loading;
  expect(state.entries).toEqual([]);
  expect(redraws).not.toHaveBeenCalled();
});

describe('a title reported watched to its end', () => {
  let service: LocalServer;
  beforeAll(async () => {
    service = await startLocalServer();
    // 201 is the HTTP status here, not the id of the series.
    service.answer(201, '{}');
  });
  afterAll(() => service.close());

  // Built on each call, because `service` has no value until beforeAll has run.
  const ports = () => ({
    baseUrl: `${service.url}/api`,
    store: new MemorySecureStore({ session_token: 'tok' }),
  });
  const report = (item: typeof film, completed: boolean) =>
    WatchHistory.markHistory(item, completed ? 0 : 50, 70, completed, ports());
  const shown = (state: ContinueWatchingState) => state.entries.map(({ item }) => item.id);

  test('leaves the row at once; other reports and titles change nothing', async () => {
    const { state, redraws } = stateWith(async () => [entry(201, 25), entry(103, 40)]);
    state.setUp();
    // setUp drops the promise of the load it starts, so the test awaits one of its own; mockClear
    // then discards the redraws of loading.
    await state.load();
    expect(shown(state)).toEqual([201, 103]);
    redraws.mockClear();

    await report(film, false);
    expect(shown(state)).toEqual([201, 103]);
    await report(film, true);
    expect(shown(state)).toEqual([201]);
    expect(redraws).toHaveBeenCalledTimes(1);
    // Its report went out as well.
    expect(JSON.parse(service.requests[service.requests.length - 1].body)).toEqual({
      channel_id: 103,
      position_seconds: 0,
      duration_seconds: 70,
      completed: true,
    });
    state.dispose();
  });

  test('while the row loads, stays out of it', async () => {
    let answer: (entries: WatchedEntry[]) => void = () => undefined;
    const { state } = stateWith(() => new Promise((resolve) => (answer = resolve)));
    // The load started by setUp cannot be awaited, so the first redraw marks its end.
    const drawn = new Promise((resolve) => state.subscribe(() => resolve(undefined)));
    state.setUp();
    // The row is still empty, so dropFinished removes nothing and does not redraw, but it keeps id
    // 103 in `finished`. load filters by that set once the history arrives, which leaves only 201.
    await report(film, true);
    answer([entry(201, 25), entry(103, 40)]);
    await drawn;
    expect(shown(state)).toEqual([201]);
    state.dispose();
  });

  test('reaches no row that went away', async () => {
    const { state, redraws } = stateWith(async () => [entry(103, 40)]);
    state.setUp();
    await state.load();
    state.dispose();
    redraws.mockClear();
    await report(film, true);
    expect(redraws).not.toHaveBeenCalled();
  });
});
