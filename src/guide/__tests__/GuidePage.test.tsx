/*
 * Mounts the guide page over a fake guide and a queued catalog answer, then works it with remote
 * key presses and checks test ids, accessibility labels and the calls to the play mock. The clock
 * is frozen at 20:40, so which programmes are on now, later or ended follows from the fixture
 * times alone. A test queues the catalog answer before it renders, and the grid needs a layout
 * event before its cells can be relied on. A press that should move the native focus names the
 * view it lands on; a press without a target leaves the move to the page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import type { OpenPlayer } from '../../channels/openPlayer';
import { AppError } from '../../service/appError';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { androidLogoHost } from '../../testSupport/androidLogoHost';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { nativeImageProps } from '../../testSupport/expoImageNativeView';
import { buildTheme } from '../../ui/theme';
import { GuideContext } from '../../epg/guideContext';
import { GuidePage } from '../GuidePage';

// Only the native module is replaced: expo-file-system's own File and Paths run on it.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // Jest hoists this factory above the imports, so it can't use an imported binding and has to
  // fetch the fake file system itself through requireActual.
  const { androidFileSystem } = jest.requireActual<
    typeof import('../../testSupport/androidFileSystem')
  >('../../testSupport/androidFileSystem');
  // The __esModule flag makes a default import resolve to the fake module instead of to the
  // wrapper object around it.
  return { __esModule: true, default: androidFileSystem().module };
});
const logos = androidLogoHost('https://tv.example');

/**
 * The page gets no catalog as a prop, so the tests steer it through this spy on the shared client.
 * Each mount uses up one queued answer.
 */
const load = jest.spyOn(managedCatalogClient, 'load');
/**
 * Typing the mock with the player's own parameters keeps the destructured play.mock.calls entries
 * typed in the archive test.
 */
const play = jest.fn<void, Parameters<OpenPlayer>>();

/**
 * Dates are built in local time, so the hours shown come out the same in whatever time zone the
 * tests run. Day 5 of January 2026 is a Monday, which is why the third day button reads "Quarta".
 */
const at = (hours: number, minutes = 0, day = 5) =>
  new Date(2026, 0, day, hours, minutes).getTime();

function live(name: string, tvgId: string, logo?: string): IptvChannel {
  return new IptvChannel({
    name,
    url: `http://tv/${tvgId}`,
    group: 'G',
    contentType: 'live',
    tvgId,
    logo,
  });
}

/**
 * One channel has a logo and the other has none, so a single render covers both the drawn logo and
 * the row without an image.
 */
const JORNAL = live('Jornal Aurivox', 'jornal.br', 'https://tv.example/logos/jornal.png');
const ESPORTE = live('Esporte Total', 'esporte.br');
/**
 * The film stands between the two channels in the default list. Esporte Total is therefore third
 * in the catalog but must still be number 2, at index 1 of the list handed to the player.
 */
const FILM = new IptvChannel({
  name: 'Filme',
  url: 'http://tv/f',
  group: 'G',
  contentType: 'movie',
});

/**
 * At 20:40 the first and third entries are on now and the novela is still to come. "Bom Dia" runs
 * at 08:00 the next day, so tomorrow opened at 20:30 shows an empty half hour although that day
 * has a programme.
 */
const GUIDE = [
  programme('jornal.br', at(20), at(21), 'Jornal da Noite', {
    category: 'Notícias',
    description: 'As notícias do dia.',
  }),
  programme('jornal.br', at(21), at(22), 'Novela das Nove', {
    category: 'Novela',
    description: 'O capítulo de hoje.',
    subTitle: 'Capítulo 12',
  }),
  programme('esporte.br', at(19), at(21, 30), 'Futebol ao Vivo'),
  programme('jornal.br', at(8, 0, 6), at(9, 0, 6), 'Bom Dia'),
];

/** The grid's area at 1920×1080: the window less the rail, the page's margins, header and days. */
const FULL_HD = { width: 1631, height: 872 };

async function showGuide(
  guide: FakeGuide,
  items: readonly IptvChannel[] = [JORNAL, FILM, ESPORTE],
  size = FULL_HD,
) {
  // Queued before the render because the page asks for the catalog as it mounts.
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, items));
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <GuidePage onPlay={play} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await settle();
  // The grid is absent when the guide is unavailable, so it is queried without throwing and the
  // layout is skipped in that case.
  const grid = screen.queryByTestId('guide-grid');
  if (grid !== null) {
    // Nothing is measured under test, so the size has to be sent by hand. The second settle lets
    // the programmes asked for at that size arrive.
    await fireEvent.layout(grid, { x: 0, y: 0, ...size });
    await settle();
  }
}

/** Lets the catalog and programme answers arrive. */
const settle = () =>
  act(async () => {
    // The timers are fake, so waiting is done by draining promise callbacks. Ten rounds leave room
    // for chained awaits; a longer chain in the page would need more.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/** The grid's one focusable cell, the current programme: the focus search finds it. */
const current = () =>
  screen.getAllByTestId('guide-cell').find((found) => found.props.focusable === true)!;

/** From "Hoje", where the box puts the focus, down into the grid at the programme on now. */
async function intoGrid() {
  // Checking the focus before and after pins the entry rule: the Down that brings the focus into
  // the grid must stop on the programme on now and not also step to the second row.
  expect(await remote.focusedName()).toBe('Hoje');
  await remote.press('down', current());
  expect(await remote.focusedName()).toMatch(/^Jornal da Noite, /);
}

const header = (part: string) => screen.getByTestId(`guide-header-${part}`).props.children;

beforeEach(() => {
  // 20:40 lies in the half hour from 20:30, which is why the first time mark is 20:30 and the
  // programme that began at 20:00 is cut at the left edge.
  jest.useFakeTimers({ now: at(20, 40) });
  // A reset also drops answers that were queued but not used, so one test's catalog can't leak
  // into the next.
  load.mockReset();
  play.mockReset();
});

afterEach(() => jest.useRealTimers());

const remote = androidTvRemote();

test('the header shows the focused programme; each row its number, logo or play icon and name', async () => {
  await showGuide(new FakeGuide(GUIDE));
  expect(header('channel')).toBe('1 · Jornal Aurivox');
  expect(header('title')).toBe('Jornal da Noite');
  // On since 20:00, before the grid's first column: the real start, not the cut.
  expect(header('time')).toBe('20:00 – 21:00 · Notícias');
  // The cell is looked up by its title because what matters is its text: though cut at 20:30, both
  // its label and its visible time must still give the real 20:00 start.
  const cut = screen
    .getAllByTestId('guide-cell')
    .find((cell) => within(cell).queryByText('Jornal da Noite') !== null);
  expect(cut?.props.accessibilityLabel).toBe('Jornal da Noite, 20:00 – 21:00');
  expect(within(cut!).getByText('20:00 – 21:00')).toBeTruthy();
  expect(header('description')).toBe('As notícias do dia.');
  const channels = screen.getAllByTestId('guide-channel');
  // The pattern matches each non-empty text in a row, so the comparison also fails on an extra
  // text. Numbers 1 and 2 show that the film took no number.
  expect(
    channels.map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ),
  ).toEqual([
    [1, 'Jornal Aurivox'],
    [2, 'Esporte Total'],
  ]);
  // The logo is downloaded, then drawn from the stored file.
  expect(
    nativeImageProps(await within(channels[0]).findByTestId('guide-channel-logo-image')).sources,
  ).toEqual([logos.storedAt('https://tv.example/logos/jornal.png')]);
  expect(within(channels[1]).queryByTestId('guide-channel-logo-image')).toBeNull();
  // How many marks are mounted depends on the width, so only the first three are compared.
  expect(
    screen
      .getAllByTestId('guide-mark')
      .map((mark) => mark.props.children)
      .slice(0, 3),
  ).toEqual(['20:30', '21:00', '21:30']);
  expect(screen.getByTestId('guide-now-line')).toBeTruthy();
});

test('at 1920×1080 with 1,000 channels of half-hour programmes at most 80 cells exist', async () => {
  const items = Array.from({ length: 1000 }, (_, index) => live(`Canal ${index}`, `c${index}.br`));
  // Twelve slots from 20:00 give each channel programmes until 02:00, 12,000 in all, far more than
  // may be mounted at once.
  const programmes = items.flatMap((_, index) =>
    Array.from({ length: 12 }, (_unused, slot) =>
      programme(
        `c${index}.br`,
        at(20) + slot * 30 * 60_000,
        at(20, 30) + slot * 30 * 60_000,
        `P${slot}`,
      ),
    ),
  );
  await showGuide(new FakeGuide(programmes), items);
  const mounted = screen.getAllByTestId('guide-cell').length;
  // The lower bound keeps the test honest: without it an empty grid would satisfy the limit of 80.
  expect(mounted).toBeGreaterThan(40);
  expect(mounted).toBeLessThanOrEqual(80);
  expect(screen.getAllByTestId('guide-row').length).toBeLessThanOrEqual(12);
});

test('OK on now plays that channel with the guide’s list; later it shows the details', async () => {
  await showGuide(new FakeGuide(GUIDE));
  await intoGrid();
  await remote.press('down');
  expect(await remote.focusedName()).toMatch(/^Futebol ao Vivo, /);
  await remote.press('select');
  // The list holds the live channels without the film, and the index is the channel's place in
  // that list, not in the catalog.
  expect(play).toHaveBeenCalledWith(ESPORTE, [JORNAL, ESPORTE], 1);

  await remote.press('up');
  await remote.press('right');
  expect(await remote.focusedName()).toMatch(/^Novela das Nove, /);
  await remote.press('select');
  // Still one call, the one from Futebol ao Vivo: OK on a programme that has not begun must not
  // reach the player.
  expect(play).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('guide-details-title').props.children).toBe('Novela das Nove');
  expect(screen.getByText('Jornal Aurivox · Hoje, 21:00 – 22:00')).toBeTruthy();
  expect(screen.getByText('Capítulo 12')).toBeTruthy();
  expect(screen.getByTestId('guide-details-description').props.children).toBe(
    'O capítulo de hoje.',
  );
  // The dialog opens with the focus on its close button, so the next OK closes it. The header then
  // shows that the grid kept its place.
  expect(await remote.focusedName()).toBe('Fechar');
  await remote.press('select');
  expect(screen.queryByTestId('guide-details-title')).toBeNull();
  expect(header('title')).toBe('Novela das Nove');
});

test('the day switch and the jump back to now', async () => {
  await showGuide(new FakeGuide(GUIDE));
  const days = within(screen.getByTestId('guide-days')).getAllByRole('button');
  expect(days.map((day) => day.props.accessibilityLabel)).toEqual([
    'Hoje',
    'Amanhã',
    'Quarta',
    'Quinta',
    'Sexta',
    'Sábado',
    'Domingo',
  ]);
  expect(await remote.focusedName()).toBe('Hoje');
  await remote.press('right', days[1]);
  await remote.press('select');
  // The time of day is kept across the switch, so tomorrow opens at 20:30, where the guide has
  // nothing, and the header describes the empty half hour with its day.
  expect(header('title')).toBe('Sem programação');
  expect(header('time')).toBe('Amanhã, 20:30 – 21:00');
  expect(days[1].props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getAllByTestId('guide-mark')[0].props.children).toBe('20:30');
  await remote.press('right', days[2]);
  await remote.press('select');
  expect(header('time')).toBe('Quarta, 20:30 – 21:00');
  // The focus moves one button per press, so the remaining days have to be walked through before
  // "Agora" can be reached.
  for (const day of days.slice(3)) await remote.press('right', day);
  await remote.press('right', screen.getByTestId('guide-now'));
  expect(await remote.focusedName()).toBe('Agora');
  await remote.press('select');
  expect(header('title')).toBe('Jornal da Noite');
  expect(screen.getAllByTestId('guide-mark')[0].props.children).toBe('20:30');
});

// Both statuses must end in the same line, with neither grid nor header. The literal tuple keeps
// the values typed as guide statuses.
test.each(['unavailable', 'none'] as const)(
  'a guide that is %s gives a quiet line instead of the grid',
  async (status) => {
    await showGuide(new FakeGuide(GUIDE, status));
    expect(screen.getByText('Guia indisponível no momento.')).toBeTruthy();
    expect(screen.queryByTestId('guide-grid')).toBeNull();
    expect(screen.queryByTestId('guide-header')).toBeNull();
  },
);

test('a guide that becomes unavailable while the page is shown says so', async () => {
  const guide = new FakeGuide(GUIDE);
  await showGuide(guide);
  // Establishes that cells were shown first, so the message below can only come from the status
  // change and not from the first render.
  expect(screen.getAllByTestId('guide-cell').length).toBeGreaterThan(0);
  await act(async () => guide.setStatus('unavailable'));
  expect(screen.getByText('Guia indisponível no momento.')).toBeTruthy();
});

test('a catalog that fails shows its message and "Tentar novamente"', async () => {
  // showGuide would queue a successful answer, so this test renders the page itself after queueing
  // the failure.
  load.mockRejectedValueOnce(new AppError('Não foi possível carregar a programação.'));
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={new FakeGuide(GUIDE)}>
        <GuidePage onPlay={play} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByText('Não foi possível carregar a programação.')).toBeTruthy();
  // The second answer must be in place before OK is pressed, because the retry calls load again at
  // once.
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, [JORNAL]));
  expect(await remote.focusedName()).toBe('Tentar novamente');
  await remote.press('select');
  await settle();
  expect(screen.getByTestId('guide-grid')).toBeTruthy();
});

describe('the remote’s channel keys on the guide page', () => {
  test('digits and CH+ name a channel by its number among the live items: the player opens on it', async () => {
    await showGuide(new FakeGuide(GUIDE));
    // With two channels no longer number can follow a digit: it plays at once.
    await remote.press('2');
    expect(play).toHaveBeenCalledWith(ESPORTE, [JORNAL, ESPORTE], 1);
    // CH+ with no channel watched yet opens the first.
    await remote.press('channelUp');
    expect(play).toHaveBeenLastCalledWith(JORNAL, [JORNAL, ESPORTE], 0);
  });

  test('a number no channel has says so and opens nothing', async () => {
    await showGuide(new FakeGuide(GUIDE));
    await remote.press('7');
    expect(screen.getByText('Canal 7 não existe')).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
  });

  /** From the grid up to the day row, right along it to the search field, and the words typed. */
  async function search(words: string) {
    const days = within(screen.getByTestId('guide-days'));
    await remote.press('up', days.getByLabelText('Hoje'));
    await remote.press('right', screen.getByTestId('guide-now'));
    await remote.press('right', screen.getByTestId('guide-search'));
    expect(await remote.focusedName()).toBe('Buscar na programação');
    // The first OK opens the field for typing and the one after the words submits them.
    await remote.press('select');
    await remote.type(words);
    await remote.press('select');
  }

  test('“Buscar na programação” by the remote: typed on its keyboard, down into the results, OK', async () => {
    await showGuide(new FakeGuide(GUIDE));
    await search('NOVE novela');
    // The words are in another order and case than in "Novela das Nove", yet they find it; the
    // heading repeats them as typed.
    expect(header('title')).toBe('Resultados para “NOVE novela”');
    expect(screen.queryByTestId('guide-grid')).toBeNull();
    const results = screen.getAllByTestId('guide-search-result');
    expect(results.map((result) => result.props.accessibilityLabel)).toEqual([
      'Novela das Nove · Capítulo 12, 1 · Jornal Aurivox, Hoje, 21:00 – 22:00',
    ]);
    await remote.press('down', results[0]);
    expect(await remote.focusedName()).toBe(results[0].props.accessibilityLabel);
    await remote.press('select');
    await settle();
    // The programme starts at 21:00, still ahead at 20:40, so OK on a result follows the grid's
    // rule and shows details instead of playing.
    expect(screen.getByTestId('guide-details-title').props.children).toBe('Novela das Nove');
    expect(play).not.toHaveBeenCalled();
  });

  test('an ended programme the archive holds is offered under “Já exibidos”, and OK plays it from there', async () => {
    const ended = programme('jornal.br', at(18), at(19), 'Jornal da Tarde');
    const archived = new IptvChannel({
      name: 'Jornal Aurivox',
      url: 'http://tv/jornal.br',
      group: 'G',
      contentType: 'live',
      tvgId: 'jornal.br',
      catchUp: { days: 3, template: 'http://tv/archive/jornal?from={utc}&to={utcend}' },
    });
    await showGuide(new FakeGuide([...GUIDE, ended]), [archived, FILM, ESPORTE]);
    await search('jornal');
    const groups = ['now', 'later', 'archive'].map(
      (key) => screen.queryByTestId(`guide-search-group-${key}`) !== null,
    );
    // "Novela das Nove" is later on a channel whose name contains the word searched for, yet the
    // later group is missing: the titles are matched, not the channel name.
    expect(groups).toEqual([true, false, true]);
    const results = screen.getAllByTestId('guide-search-result');
    expect(results.map((result) => result.props.accessibilityLabel)).toEqual([
      'Jornal da Noite, 1 · Jornal Aurivox, Hoje, 20:00 – 21:00',
      'Jornal da Tarde, 1 · Jornal Aurivox, Hoje, 18:00 – 19:00',
    ]);
    await remote.press('down', results[0]);
    await remote.press('down', results[1]);
    // The info key tells nothing of the grid's cell hidden under the results.
    await remote.press('info');
    expect(screen.queryByTestId('guide-details-title')).toBeNull();
    await remote.press('select');
    // The same item OK on the programme's cell in the grid plays: its span from the archive.
    expect(play).toHaveBeenCalledTimes(1);
    const [item, list, index] = play.mock.calls[0];
    // The template takes Unix seconds, hence the division of the millisecond times by 1000.
    expect(item).toMatchObject({
      id: null,
      name: 'Jornal da Tarde',
      url: `http://tv/archive/jornal?from=${at(18) / 1000}&to=${at(19) / 1000}`,
      replayOf: { channel: archived, start: at(18), stop: at(19) },
    });
    // A replay is handed over with an empty list and index 0, so there are no neighbouring
    // channels to zap through.
    expect([list, index]).toEqual([[], 0]);
  });

  test('while a programme’s details are shown the digits are left to the dialog', async () => {
    await showGuide(new FakeGuide(GUIDE));
    await intoGrid();
    await remote.press('right');
    await remote.press('select');
    expect(screen.getByTestId('guide-details-title')).toBeTruthy();
    // On the bare grid a digit would play at once with two channels. Running the clock on by 1.5
    // seconds also rules out an entry that shows or acts with a delay.
    await remote.press('1');
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(screen.queryByTestId('number-entry')).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });
});
