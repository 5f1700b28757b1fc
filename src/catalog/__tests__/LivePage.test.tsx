/*
 * Renders the whole live page over a stubbed catalog load and works it mostly as a TV user does,
 * through a simulated remote. A test hands showPage one load outcome, then moves the focus with
 * toChip and toRow, which build on each other: the first starts from "Atualizar", the second from
 * the last chip row. What is checked is what reaches the screen, which control holds the focus and
 * what the player callback was given. The stubs and the window size are shared by the file, so
 * they are put back before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { OpenPlayer } from '../../channels/openPlayer';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import { FOCUS_RING_WIDTH } from '../../ui/focusLook';
import { AppError } from '../../service/appError';
import { IptvChannel } from '../../channels/iptvModels';
import { LivePage } from '../LivePage';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { lastChannel } from '../../tv/lastChannel';

const remote = androidTvRemote();
const theme = buildTheme(AppRuntimeConfig.defaults);

/**
 * The factory below is hoisted above these lines, and Jest lets it refer to outer variables if
 * their names begin with "mock". The defaults stay under 820 px wide, so the first row does not
 * claim the focus, and over 560 px high, so the header stays outside the list.
 */
let mockWidth = 750;
let mockHeight = 720;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the two variables at each call, so a test that sets them before showPage gets its own
  // size from the first render on.
  default: () => ({ width: mockWidth, height: mockHeight, scale: 1, fontScale: 1 }),
}));

const load = jest.spyOn(managedCatalogClient, 'load');
const opened = jest.fn<void, Parameters<OpenPlayer>>();

function item(name: string, group: string, contentType = 'live'): IptvChannel {
  // No id is given, so what tells two items apart here is their name, address, group and type;
  // names within one catalog are therefore kept distinct.
  return new IptvChannel({ name, url: `https://tv.example/${name}`, group, contentType });
}

/**
 * The order is relied on below: slice(0, 5) is the live items alone, slice(1, 5) the four of
 * "Esportes", and the live items' places give them the channel numbers 1 to 5.
 */
const CATALOG = [
  item('Jornal 24h', 'Notícias'),
  item('Esporte Total', 'Esportes'),
  item('Arena', 'Esportes'),
  item('Futebol', 'Esportes'),
  item('Vôlei', 'Esportes'),
  item('Filme A', 'Ação', 'movie'),
];

async function showPage(outcome: ManagedCatalogResult | Error) {
  // Queues a single answer, for the load the page starts as it appears. A test that loads again
  // has to queue the next answer itself before it triggers that load.
  if (outcome instanceof Error) load.mockRejectedValueOnce(outcome);
  else load.mockResolvedValueOnce(outcome);
  await render(
    <PaperProvider theme={theme}>
      <LivePage onPlay={opened} />
    </PaperProvider>,
  );
  // Lets the settled load reach the page's state and be drawn. Without this wait the tests would
  // look at the page while it is still loading.
  await act(async () => undefined);
}

/**
 * Uses the query form, which gives an empty array where the get form would throw, so that tests
 * can expect no rows. A label reads name, then group, as in "Arena, Esportes".
 */
const rowNames = () =>
  screen.queryAllByTestId('live-row').map((row) => row.props.accessibilityLabel as string);

const chip = (row: string, label: string) =>
  within(screen.getByTestId(row)).getByLabelText(label, { exact: true });
const chipLabels = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByTestId('choice-chip')
    .map((found) => found.props.accessibilityLabel as string);

/**
 * From "Atualizar", where the box puts the focus below 820 px: down past the search field to the
 * first chip of `row` (the type chips, then the group chips), then right to `label`.
 */
async function toChip(row: 'live-type-chips' | 'live-group-chips', label: string) {
  // Checks the starting point first: the presses below follow a fixed path, and from any other
  // control they would describe a walk that no remote could make.
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('down', screen.getByTestId('live-search'));
  await remote.press('down', chip('live-type-chips', 'Todos'));
  if (row === 'live-group-chips') await remote.press('down', chip(row, 'Todos'));
  const labels = chipLabels(row);
  for (const next of labels.slice(1, labels.indexOf(label) + 1)) {
    await remote.press('right', chip(row, next));
  }
  expect(await remote.focusedName()).toBe(label);
}

/** From the last chip row down the rows to the one at `index`. */
async function toRow(index: number) {
  const rows = screen.getAllByTestId('live-row');
  // The first press only leaves the chips for row 0, hence index + 1 presses: toRow(2) goes down
  // three times. The index counts mounted rows, so it must stay within those the lazy list has
  // built.
  for (const row of rows.slice(0, index + 1)) await remote.press('down', row);
  expect(await remote.focusedName()).toBe(rows[index].props.accessibilityLabel);
}

beforeEach(() => {
  // Drops recorded calls as well as any queued answer a test left unused, which would otherwise be
  // served to the next test's page.
  load.mockReset();
  opened.mockReset();
  mockWidth = 750;
  mockHeight = 720;
});

test('the list shows one row per item, and activating a row opens the player', async () => {
  await showPage(new ManagedCatalogResult(true, null, CATALOG));
  expect(screen.getByText('Programação')).toBeTruthy();
  expect(rowNames()).toHaveLength(6);
  await toChip('live-group-chips', 'Esportes');
  await remote.press('select');
  expect(rowNames()).toEqual([
    'Esporte Total, Esportes',
    'Arena, Esportes',
    'Futebol, Esportes',
    'Vôlei, Esportes',
  ]);
  await toRow(2);
  await remote.press('select');
  // The player must get the list as filtered, with the index in that list: "Futebol" is CATALOG[3]
  // but stands at 2 among the four sports channels.
  const visible = CATALOG.slice(1, 5);
  expect(opened).toHaveBeenCalledWith(CATALOG[3], visible, 2);
});

test('type chips: no "Câmeras" or "Adulto 18+" without such items; "Filmes" empty text', async () => {
  await showPage(new ManagedCatalogResult(true, null, CATALOG.slice(0, 5)));
  for (const label of ['Todos', 'TV', 'Filmes', 'Séries', 'Rádios']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  expect(screen.queryByText('Câmeras')).toBeNull();
  expect(screen.queryByText('Adulto 18+')).toBeNull();
  await toChip('live-type-chips', 'Filmes');
  await remote.press('select');
  expect(screen.getByText('Nenhum filme está disponível para esta conta.')).toBeTruthy();
  expect(screen.getByText('O catálogo é atualizado pelo painel master.')).toBeTruthy();
  // Reads the title by its test id, because the chosen chip carries the same word and a search by
  // text would not tell the two apart.
  expect(screen.getByTestId('live-title').props.children).toBe('Filmes');
});

test('typing in the search field narrows the list at every change', async () => {
  await showPage(new ManagedCatalogResult(true, null, CATALOG));
  // Case is ignored and the group counts as well as the name: "Arena" matches through "Esportes"
  // alone.
  await fireEvent.changeText(screen.getByTestId('live-search'), 'ESP');
  expect(rowNames()).toEqual([
    'Esporte Total, Esportes',
    'Arena, Esportes',
    'Futebol, Esportes',
    'Vôlei, Esportes',
  ]);
  // Accents do count in the search: "volei" does not find "Vôlei", so the list is empty.
  await fireEvent.changeText(screen.getByTestId('live-search'), 'volei');
  expect(rowNames()).toEqual([]);
  expect(screen.getByText('Nenhum conteúdo encontrado.')).toBeTruthy();
});

test('a failure shows the error card without search or chips, and "Tentar novamente" recovers', async () => {
  await showPage(new AppError('Não foi possível carregar a programação.'));
  expect(screen.getByText('Não foi possível carregar a programação.')).toBeTruthy();
  expect(screen.queryByTestId('live-search')).toBeNull();
  expect(screen.queryByTestId('live-type-chips')).toBeNull();
  // Queued before the button is pressed, since the retry calls load at once. The total of two
  // calls below is the first load plus this one.
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, CATALOG));
  // The page's first control keeps the focus; the card's button is below it.
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('down', screen.getByText('Tentar novamente'));
  expect(await remote.focusedName()).toBe('Tentar novamente');
  await remote.press('select');
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(2);
  expect(rowNames()).toHaveLength(6);
});

test('a disabled catalog shows the subscription message', async () => {
  // The result carries the full catalog on purpose: being disabled has to win over the items that
  // came with it.
  await showPage(new ManagedCatalogResult(false, 'subscription_required', CATALOG));
  expect(
    screen.getByText('Sua assinatura precisa estar ativa para acessar a programação.'),
  ).toBeTruthy();
  expect(rowNames()).toEqual([]);
});

test('20,000 items mount only the first rows', async () => {
  // The upper bound leaves the list room to choose its window; what matters is that it stays far
  // below the number of items.
  const many = Array.from({ length: 20_000 }, (_, index) => item(`Canal ${index}`, 'Grupo'));
  await showPage(new ManagedCatalogResult(true, null, many));
  const mounted = screen.getAllByTestId('live-row').length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(60);
});

describe('on the remote', () => {
  // Flattens the style, which may be a nested array, into one object so that single properties can
  // be compared.
  const chipLook = (row: string, label: string) => StyleSheet.flatten(chip(row, label).props.style);

  test('a focused chip is filled in the focus colour and ringed in the primary colour, selected or not', async () => {
    await showPage(new ManagedCatalogResult(true, null, CATALOG));
    // Taken before any focus moves, as the reference for the last check: once the focus has gone
    // elsewhere, "Filmes" must look exactly like this again. Its border must differ from the
    // primary colour, or the ring would prove nothing.
    const unfocused = chipLook('live-type-chips', 'Filmes');
    expect(unfocused.borderColor).not.toBe(theme.colors.primary);
    // "Filmes" (not selected), back left to "Todos" (selected), then down to a group.
    const steps = [
      { row: 'live-type-chips', label: 'Filmes', go: () => toChip('live-type-chips', 'Filmes') },
      {
        row: 'live-type-chips',
        label: 'Todos',
        // Goes back through "TV", which stands between the two chips. Each step starts where the
        // one before it ended, so the steps cannot be reordered or run alone.
        go: async () => {
          await remote.press('left', chip('live-type-chips', 'TV'));
          await remote.press('left', chip('live-type-chips', 'Todos'));
        },
      },
      {
        row: 'live-group-chips',
        label: 'Esportes',
        go: async () => {
          await remote.press('down', chip('live-group-chips', 'Todos'));
          await remote.press('right', chip('live-group-chips', 'Ação'));
          await remote.press('right', chip('live-group-chips', 'Esportes'));
        },
      },
    ];
    for (const { row, label, go } of steps) {
      await go();
      expect(await remote.focusedName()).toBe(label);
      expect(chipLook(row, label)).toMatchObject({
        backgroundColor: theme.app.focus,
        borderColor: theme.colors.primary,
        borderWidth: FOCUS_RING_WIDTH,
      });
    }
    expect(chipLook('live-type-chips', 'Filmes')).toEqual(unfocused);
  });

  test('select on a focused chip chooses it, and on a row opens the player', async () => {
    await showPage(new ManagedCatalogResult(true, null, CATALOG));
    await toChip('live-group-chips', 'Esportes');
    await remote.press('select');
    expect(rowNames()).toHaveLength(4);
    await toRow(1);
    await remote.press('select');
    expect(opened).toHaveBeenCalledWith(CATALOG[2], CATALOG.slice(1, 5), 1);
  });

  // The two sides of the limit, which is inclusive: 820 counts as wide, 819 does not.
  test.each([
    [820, true],
    [819, false],
  ])(
    'at width %i, with no control focused, the first row takes the focus: %s',
    async (width, takes) => {
      mockWidth = width;
      await showPage(new ManagedCatalogResult(true, null, CATALOG));
      // Otherwise the box gives the focus to the page's first control, which it then keeps.
      expect(await remote.focusedName()).toBe(takes ? 'Jornal 24h, Notícias' : 'Atualizar');
      expect(screen.queryAllByTestId('live-row-highlight')).toHaveLength(takes ? 1 : 0);
    },
  );
});

describe('film and series details', () => {
  const resgate = new IptvChannel({
    id: 101,
    name: 'O Resgate',
    url: 'https://tv.example/o-resgate.mp4',
    group: 'Ação',
    contentType: 'movie',
    year: 2021,
    provider: 'Estúdio Paranoá',
    synopsis: 'Uma equipe de bombeiros enfrenta a maior enchente da história da cidade.',
    licenseName: 'Demonstração interna',
  });
  // One item of each kind, in this order: row 0 is live and has no details, row 1 is the film with
  // every detail filled in, row 2 a series without year or provider.
  const titles = [CATALOG[0], resgate, item('Delegacia', 'Séries Policiais', 'series')];

  // The delay before the details appear is stepped through by hand, so its exact end can be
  // checked without waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('rows read year, group and provider; a focused title shows its details after 600 ms', async () => {
    await showPage(new ManagedCatalogResult(true, null, titles));
    const rows = screen.getAllByTestId('live-row');
    expect(within(rows[0]).getByText('Notícias')).toBeTruthy();
    expect(within(rows[1]).getByText('2021 · Ação · Estúdio Paranoá')).toBeTruthy();
    expect(within(rows[2]).getByText('Séries Policiais')).toBeTruthy();

    // Presses nothing to the right; it brings the focus to the last chip row, from where toRow has
    // to start.
    await toChip('live-group-chips', 'Todos');
    await toRow(1);
    // Stops one millisecond short of the delay, then adds it: 599 shows nothing, 600 shows the
    // details.
    await act(async () => jest.advanceTimersByTime(599));
    expect(screen.queryByTestId('title-details')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    const synopsis = screen.getByTestId('title-details-synopsis');
    expect(synopsis).toHaveTextContent(resgate.synopsis ?? '');
    expect(synopsis.props.numberOfLines).toBe(5);
    expect(screen.getByTestId('title-details-license')).toHaveTextContent(
      'Licença: Demonstração interna',
    );

    // A live row has no details, and takes the title's away.
    await remote.press('up', rows[0]);
    // Waits the full delay again, so that details arriving late for the live row would be caught
    // too.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('title-details')).toBeNull();
  });

  test('on a TV, OK held on a film plays it as a short press does', async () => {
    await showPage(new ManagedCatalogResult(true, null, titles));
    await remote.focus(screen.getAllByTestId('live-row')[1]);
    // On a TV the row is given no long-press action, so the hold must end in one ordinary
    // activation, neither lost nor repeated.
    await remote.hold('select', 800);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toBe(resgate);
  });

  test('a list of live channels only has no details area', async () => {
    await showPage(new ManagedCatalogResult(true, null, CATALOG.slice(0, 5)));
    expect(screen.queryByTestId('title-details-area')).toBeNull();
  });
});

test('live rows show their number in the whole catalog, also under a filter; films none', async () => {
  await showPage(new ManagedCatalogResult(true, null, CATALOG));
  // Gives undefined for a row without a number, which lets one array state both the numbers and
  // their absence.
  const numberOf = (row: ReturnType<typeof screen.getByTestId>) =>
    within(row).queryByTestId('channel-number')?.props.children as number | undefined;
  expect(screen.getAllByTestId('live-row').map(numberOf)).toEqual([1, 2, 3, 4, 5, undefined]);
  await toChip('live-group-chips', 'Esportes');
  await remote.press('select');
  expect(screen.getAllByTestId('live-row').map(numberOf)).toEqual([2, 3, 4, 5]);
});

describe('channel keys', () => {
  // Films between the channels: the numbers count live items only.
  const lineup = Array.from({ length: 30 }, (_, n) =>
    n % 3 === 2 ? item(`Filme ${n}`, 'Filmes', 'movie') : item(`Canal ${n}`, 'Canais'),
  );
  // Every third entry is a film, so 20 of the 30 are live. Channel 12 is live[11], "Canal 16",
  // which shows that numbers follow neither the names nor the places in the full catalog.
  const live = lineup.filter((entry) => entry.contentType === 'live');

  test('"1", "2" open channel 12 with the whole live list; the box shows the digits', async () => {
    await showPage(new ManagedCatalogResult(true, null, lineup));
    await remote.press('1');
    expect(screen.getByTestId('number-entry-digits')).toHaveTextContent('1');
    // A first digit must not open channel 1, as it may still become 12.
    expect(opened).not.toHaveBeenCalled();
    await remote.press('2');
    expect(opened).toHaveBeenCalledWith(live[11], live, 11);
    expect(screen.queryByTestId('number-entry')).toBeNull();
  });

  test('a number past the last channel says so and opens nothing', async () => {
    await showPage(new ManagedCatalogResult(true, null, lineup));
    await remote.press('2');
    // With 20 live channels, 25 is past the end even though the catalog itself has 30 entries.
    await remote.press('5');
    expect(screen.getByTestId('number-entry-message')).toHaveTextContent('Canal 25 não existe');
    expect(opened).not.toHaveBeenCalled();
  });

  test('CH+ with no channel watched yet opens channel 1', async () => {
    await showPage(new ManagedCatalogResult(true, null, lineup));
    await remote.press('channelUp');
    expect(opened).toHaveBeenCalledWith(live[0], live, 0);
  });
});

test('back from the player, the row of the item it showed last takes the focus', async () => {
  // Wide enough for the first row to hold the focus at the start, so a move to another row is
  // visible.
  mockWidth = 1280;
  const channels = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => item(`Canal ${n}`, 'Notícias'));
  const film = item('Filme B', 'Drama', 'movie');
  await showPage(new ManagedCatalogResult(true, null, [...channels, film]));
  expect(await remote.focusedName()).toBe('Canal 1, Notícias');
  // The player zapped from channel 1 to 6, then was left.
  await act(async () => lastChannel.leftPlayer(channels[5]));
  expect(await remote.focusedName()).toBe('Canal 6, Notícias');
  // A film has no number: its row takes the focus all the same, as a TV box gives it nowhere.
  await act(async () => lastChannel.leftPlayer(film));
  expect(await remote.focusedName()).toBe('Filme B, Drama');
  // An item the list does not hold leaves the focus where it is.
  await act(async () => lastChannel.leftPlayer(item('Outro', 'Notícias')));
  expect(await remote.focusedName()).toBe('Filme B, Drama');
});

test.each([
  { height: 720, scrolls: false },
  { height: 390, scrolls: true },
])(
  'at a height of $height the title, search and chips scroll with the list: $scrolls',
  async ({ height, scrolls }) => {
    mockWidth = 844;
    mockHeight = height;
    await showPage(new ManagedCatalogResult(true, null, CATALOG));
    const list = screen.getByTestId('live-list');
    for (const part of ['live-title', 'live-search', 'live-type-chips', 'live-group-chips']) {
      // Looks inside the list, then on the whole page: the second lookup throws on two matches, so
      // the header may not be drawn in both places.
      expect(within(list).queryByTestId(part) !== null).toBe(scrolls);
      expect(screen.getByTestId(part)).toBeTruthy();
    }
    // A search that finds nothing keeps its field, with the text typed so far.
    const search = screen.getByTestId('live-search');
    await fireEvent.changeText(search, 'nada disso');
    expect(screen.getByTestId('live-empty')).toBeTruthy();
    // Compares the view itself, not just its presence: a field built anew would lose the focus in
    // the middle of typing.
    expect(screen.getByTestId('live-search')).toBe(search);
  },
);

test.each([720, 390])(
  'at a height of %i a reload keeps the title, search and chips, and the focus on "Atualizar"',
  async (height) => {
    // Above 820 px on purpose: here a list that appears lets its first row ask for the focus,
    // which is what the reload must not do while "Atualizar" holds it.
    mockWidth = 844;
    mockHeight = height;
    await showPage(new ManagedCatalogResult(true, null, CATALOG));
    const parts = ['live-title', 'live-search', 'live-type-chips', 'live-group-chips'];
    const shownParts = () => parts.map((part) => screen.queryByTestId(part));
    const before = shownParts();
    let answer: (result: ManagedCatalogResult) => void = () => undefined;
    // Leaves the reload pending and keeps its resolver, so the page can be examined while loading
    // and the answer given later.
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // From 820 px the first row has the focus: up past the chips and the search field.
    expect(await remote.focusedName()).toBe('Jornal 24h, Notícias');
    await remote.press('up', chip('live-group-chips', 'Todos'));
    await remote.press('up', chip('live-type-chips', 'Todos'));
    await remote.press('up', screen.getByTestId('live-search'));
    await remote.press('up', screen.getByTestId('live-refresh'));
    expect(await remote.focusedName()).toBe('Atualizar');
    await remote.press('select');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('live-loading')).toBeTruthy();
    // The rows go at both heights, by different ways: at 720 the spinner replaces the list, at 390
    // the list stays for its header and is handed no items.
    expect(rowNames()).toEqual([]);
    // The same views, not new ones: the focused button was never taken away.
    expect(shownParts()).toEqual(before);
    expect(await remote.focusedName()).toBe('Atualizar');
    // Disabled while loading: a second select starts nothing.
    expect(screen.getByTestId('live-refresh').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await remote.press('select');
    expect(load).toHaveBeenCalledTimes(2);

    // A shorter catalog than before, so the two rows expected below can only come from the new
    // answer.
    await act(async () => answer(new ManagedCatalogResult(true, null, CATALOG.slice(0, 2))));
    expect(screen.queryByTestId('live-loading')).toBeNull();
    expect(rowNames()).toEqual(['Jornal 24h, Notícias', 'Esporte Total, Esportes']);
    expect(await remote.focusedName()).toBe('Atualizar');
  },
);
