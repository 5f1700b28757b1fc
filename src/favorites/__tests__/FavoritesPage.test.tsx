/*
 * Renders the favorites page inside the app theme and drives it with simulated remote keys, while
 * the store's load and the catalog client's load are spies. Each test queues what the store will
 * give before it renders, because the page loads as soon as it is mounted. Cards are then read by
 * test ID, and what a key press opened is read from the `opened` mock. Channel numbers come from a
 * separate source, a lineup built from the catalog, so those tests render the page with a lineup
 * of their own.
 */
import { render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { OpenPlayer } from '../../channels/openPlayer';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import { FavoriteStore } from '../favoriteStore';
import { FavoritesPage } from '../FavoritesPage';
import { IptvChannel } from '../../channels/iptvModels';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { LiveLineup } from '../../channels/liveLineup';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';

const remote = androidTvRemote();

/**
 * Replaced for the whole file; since `beforeEach` resets it, a test has to say what it resolves to
 * before it shows the page.
 */
const load = jest.spyOn(FavoriteStore, 'load');
// The page loads the catalog for the channel numbers when no page has; none is there here.
const catalogLoad = jest
  .spyOn(managedCatalogClient, 'load')
  .mockResolvedValue(new ManagedCatalogResult(true, null, []));
const opened = jest.fn<void, Parameters<OpenPlayer>>();

const jornal = new IptvChannel({
  id: 1,
  name: 'Jornal Aurivox',
  url: 'https://tv.example/jornal.m3u8',
  group: 'Notícias',
  contentType: 'live',
});
// Read from an item without a group, as the store does.
const semGrupo = IptvChannel.fromJson({
  id: 2,
  name: 'Rádio Sem Grupo',
  url: 'https://tv.example/r',
});

/**
 * Must run after the test has set up `load`, as mounting the page already calls it.
 */
async function showPage() {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <FavoritesPage onPlay={opened} />
    </PaperProvider>,
  );
  // An empty async act lets promises that have already resolved run their callbacks, so the loaded
  // list is drawn before the test looks at the screen.
  await act(async () => undefined);
}

// `catalogLoad` is left out on purpose of the reset list: its empty catalog is the default that
// tests without numbers rely on.
beforeEach(() => {
  load.mockReset();
  opened.mockReset();
});

test('the empty text shows while loading and after an empty load', async () => {
  let finish: (list: IptvChannel[]) => void = () => undefined;
  // The executor runs while the promise is being built, so `finish` is already the real resolver
  // when the page renders; until it is called the load stays pending.
  load.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await showPage();
  expect(screen.getByText('Favoritos')).toBeTruthy();
  expect(screen.getByText('Nenhum canal favorito ainda.')).toBeTruthy();
  await act(async () => finish([]));
  expect(screen.getByText('Nenhum canal favorito ainda.')).toBeTruthy();
  expect(screen.queryAllByTestId('favorite-card')).toHaveLength(0);
});

test('one card per favorite with name and group; a card plays its item alone', async () => {
  load.mockResolvedValueOnce([jornal, semGrupo]);
  await showPage();
  const cards = screen.getAllByTestId('favorite-card');
  expect(cards).toHaveLength(2);
  expect(within(cards[0]).getByText('Jornal Aurivox')).toBeTruthy();
  expect(within(cards[0]).getByText('Notícias')).toBeTruthy();
  // An item read without a group carries the group "Outros", and the card shows that.
  expect(within(cards[1]).getByText('Outros')).toBeTruthy();
  expect(screen.queryByText('Nenhum canal favorito ainda.')).toBeNull();

  // Focus starts on the refresh button, so two presses down reach the second card. The second
  // argument names the view that the focus is expected to move to.
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('down', cards[0]);
  await remote.press('down', cards[1]);
  await remote.press('select');
  // A favorite is opened with an empty list and index 0, so the player gets no neighbours to
  // switch to.
  expect(opened).toHaveBeenCalledWith(semGrupo, [], 0);
});

test('refresh stays enabled during a load and each press loads again', async () => {
  // A promise that never settles keeps every load running. `mockReturnValue` is needed rather than
  // the "once" form, because the page loads three times here: on mounting and on each of two
  // presses.
  load.mockReturnValue(new Promise(() => undefined));
  await showPage();
  const refresh = screen.getByTestId('favorites-refresh');
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('select');
  await remote.press('select');
  expect(load).toHaveBeenCalledTimes(3);
  // A button without any accessibility state counts as enabled.
  expect(refresh.props.accessibilityState?.disabled ?? false).toBe(false);
});

test('a focused card is highlighted, and select on it opens the player', async () => {
  load.mockResolvedValueOnce([jornal]);
  await showPage();
  const card = screen.getByTestId('favorite-card');
  expect(screen.queryByTestId('favorite-card-highlight')).toBeNull();
  expect(await remote.focusedName()).toBe('Atualizar');
  expect(screen.queryByTestId('favorite-card-highlight')).toBeNull();
  await remote.press('down', card);
  expect(screen.getByTestId('favorite-card-highlight')).toBeTruthy();
  await remote.press('select');
  expect(opened).toHaveBeenCalledWith(jornal, [], 0);
  // Moving the focus away must also take the highlight off again, not just add it on the way in.
  await remote.press('up', screen.getByTestId('favorites-refresh'));
  expect(screen.queryByTestId('favorite-card-highlight')).toBeNull();
});

describe('channel numbers', () => {
  const film = new IptvChannel({
    id: 7,
    name: 'Filme Favorito',
    url: 'https://tv.example/filme.mp4',
    group: 'Filmes',
    contentType: 'movie',
  });
  const other = (id: number) =>
    new IptvChannel({
      id,
      name: `Canal ${id}`,
      url: `https://tv.example/${id}`,
      group: 'G',
      contentType: 'live',
    });

  test('a live favorite shows its number in the catalog, loaded once; a film shows none', async () => {
    // The favorites copy is another object than the catalog's item: the id matches them.
    const catalog = [other(10), film, other(11), new IptvChannel({ ...jornal.toJson() })];
    // Clears the recorded calls of earlier tests, so that the count at the end belongs to this
    // test alone; the default empty catalog stays in place.
    catalogLoad.mockClear();
    catalogLoad.mockResolvedValueOnce(new ManagedCatalogResult(true, null, catalog));
    load.mockResolvedValueOnce([jornal, film]);
    const lineup = new LiveLineup(managedCatalogClient);
    await render(
      <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
        <FavoritesPage onPlay={opened} lineup={lineup} />
      </PaperProvider>,
    );
    await act(async () => undefined);
    const [jornalCard, filmCard] = screen.getAllByTestId('favorite-card');
    // Numbers count live items only. In the catalog 10, film, 11, jornal the film is passed over,
    // so jornal is 3 and not 4.
    expect(within(jornalCard).getByTestId('channel-number')).toHaveTextContent('3');
    expect(within(filmCard).queryByTestId('channel-number')).toBeNull();
    // The page has already loaded the lineup, so asking again must not cause a second catalog
    // request.
    await act(() => lineup.ensureLoaded());
    expect(catalogLoad).toHaveBeenCalledTimes(1);
  });

  test('the numbers come through the catalog load the app shares, not a request of their own', async () => {
    // The lineup gets a loader that must stay unused, while the page gets the shared one; the two
    // mocks show which of them was asked. Jornal is second in the shared list, hence number 2.
    const shared = jest.fn(async () => new ManagedCatalogResult(true, null, [other(10), jornal]));
    const own = jest.fn();
    load.mockResolvedValueOnce([jornal]);
    await render(
      <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
        <FavoritesPage
          onPlay={opened}
          lineup={new LiveLineup({ load: own })}
          catalog={{ load: shared }}
        />
      </PaperProvider>,
    );
    await act(async () => undefined);
    expect(
      within(screen.getByTestId('favorite-card')).getByTestId('channel-number'),
    ).toHaveTextContent('2');
    expect(shared).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });

  test('before the catalog is there, no card shows a number', async () => {
    load.mockResolvedValueOnce([jornal]);
    await showPage();
    expect(screen.queryByTestId('channel-number')).toBeNull();
  });
});

test('a number typed on Favoritos opens that channel with the whole live list', async () => {
  const live = [10, 11, 12].map(
    (id) =>
      new IptvChannel({
        id,
        name: `Canal ${id}`,
        url: `https://tv.example/${id}`,
        group: 'G',
        contentType: 'live',
      }),
  );
  const lineup = new LiveLineup(managedCatalogClient);
  // The lineup is filled directly, so the typed number has channels to refer to without a catalog
  // load.
  lineup.update(live);
  load.mockResolvedValueOnce([jornal]);
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <FavoritesPage onPlay={opened} lineup={lineup} />
    </PaperProvider>,
  );
  await act(async () => undefined);
  await remote.press('2');
  // The number refers to the lineup, not to the cards: the only favorite is jornal, yet 2 opens
  // `live[1]`, with the whole live list and index 1 so that the player can move on from there.
  expect(opened).toHaveBeenCalledWith(live[1], live, 1);
});
