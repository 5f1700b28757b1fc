/*
 * Sets and cancels reminders through the programme details, using only the remote, and checks both
 * sides: the reminder book's contents and the bell on the grid's cell. The page and the book are
 * given the same fake guide, and showGuide returns the book so that a test can compare it with the
 * screen. One test starts from a cell in the grid and the other from a search result, where the
 * programme's channel differs from the one focused in the grid.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { GuideContext } from '../../epg/guideContext';
import { ReminderContext } from '../../epg/reminderContext';
import { ReminderBook } from '../../epg/reminders';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { GuidePage } from '../GuidePage';

const remote = androidTvRemote();
const load = jest.spyOn(managedCatalogClient, 'load');

const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

/**
 * The ids matter here: a reminder's channelKey is built from them, as in "id:7", while its
 * channelId is the tvgId the guide uses.
 */
const CHANNELS = [
  new IptvChannel({
    id: 7,
    name: 'Jornal Aurivox',
    url: 'http://tv/jornal',
    group: 'G',
    contentType: 'live',
    tvgId: 'jornal.br',
  }),
  new IptvChannel({
    id: 9,
    name: 'Esporte Total',
    url: 'http://tv/esporte',
    group: 'G',
    contentType: 'live',
    tvgId: 'esporte.br',
  }),
];
/**
 * At 20:40 the first programme of each channel is on and the second is still to come, so each row
 * has one that OK opens in the details.
 */
const GUIDE = [
  programme('jornal.br', at(20), at(21), 'Jornal da Noite'),
  programme('jornal.br', at(21), at(22), 'Novela das Nove'),
  programme('esporte.br', at(20), at(22), 'Futebol ao Vivo'),
  programme('esporte.br', at(22), at(23), 'Mesa Redonda'),
];

beforeEach(() => {
  jest.useFakeTimers({ now: at(20, 40) });
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, CHANNELS));
});
afterEach(() => jest.useRealTimers());

async function showGuide() {
  const guide = new FakeGuide(GUIDE);
  // Reading gives null and writing keeps nothing, so the book starts empty in each test and lives
  // in memory only.
  const book = new ReminderBook({ storage: { read: () => null, write: () => undefined }, guide });
  // The book is opened before the page mounts, so the page finds it ready for use on its first
  // render.
  book.open('ana@example.com');
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <ReminderContext.Provider value={book}>
          <GuidePage onPlay={jest.fn()} />
        </ReminderContext.Provider>
      </GuideContext.Provider>
    </PaperProvider>,
  );
  // The catalog answer has to arrive first: the grid exists only after it, and getByTestId below
  // throws if it is missing.
  await act(async () => undefined);
  await fireEvent.layout(screen.getByTestId('guide-grid'), {
    x: 0,
    y: 0,
    width: 1400,
    height: 700,
  });
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
  return book;
}

/**
 * Searches the mounted cells afresh on each call, so a check after the dialog closes sees the
 * current cell and not one from before.
 */
const cell = (title: string) =>
  screen.getAllByTestId('guide-cell').find((entry) => within(entry).queryByText(title) !== null)!;

test('"Lembrar" in a later programme\'s details sets a reminder, shown as a bell on its cell', async () => {
  const book = await showGuide();
  // From the day switch down into the grid, to the programme on now, then the next one.
  const current = screen.getAllByTestId('guide-cell').find((entry) => entry.props.focusable)!;
  await remote.press('down', current);
  expect(await remote.focusedName()).toMatch(/^Jornal da Noite, /);
  await remote.press('right');
  expect(await remote.focusedName()).toMatch(/^Novela das Nove, /);
  await remote.press('select');
  expect(await remote.focusedName()).toBe('Fechar');
  // The details open on "Fechar", and "Lembrar" lies to its left, so reaching it takes an explicit
  // move.
  await remote.press('left', screen.getByLabelText('Lembrar'));
  expect(await remote.focusedName()).toBe('Lembrar');
  await remote.press('select');
  // Matching against an array also fixes its length, so this proves that exactly one reminder was
  // set.
  expect(book.reminders).toMatchObject([
    { channelId: 'jornal.br', start: at(21), channelKey: 'id:7', channelName: 'Jornal Aurivox' },
  ]);
  // The same button now takes it away again.
  expect(await remote.focusedName()).toBe('Cancelar lembrete');
  await remote.back();
  expect(screen.queryByTestId('guide-details-title')).toBeNull();
  expect(within(cell('Novela das Nove')).getByTestId('guide-cell-reminder')).toBeTruthy();
  // The programme next to it has no bell, so the mark belongs to the programme and not to the
  // whole channel row.
  expect(within(cell('Jornal da Noite')).queryByTestId('guide-cell-reminder')).toBeNull();
  // The reminder is also added to the cell's spoken label, and closing the dialog returns the
  // focus to the cell it was opened from.
  expect(await remote.focusedName()).toMatch(/^Novela das Nove, .*, com lembrete$/);

  // The second round opens the same details and finds the button already in its cancelling form,
  // so that state comes from the book and not from the dialog that was closed.
  await remote.press('select');
  await remote.press('left', screen.getByLabelText('Cancelar lembrete'));
  await remote.press('select');
  expect(book.reminders).toHaveLength(0);
  expect(await remote.focusedName()).toBe('Lembrar');
  await remote.back();
  expect(within(cell('Novela das Nove')).queryByTestId('guide-cell-reminder')).toBeNull();
});

test('"Lembrar" on a programme the search found sets the reminder on that programme\'s channel', async () => {
  const book = await showGuide();
  // Into the grid, on the first channel; then up to the day row and along it to the search.
  const current = screen.getAllByTestId('guide-cell').find((entry) => entry.props.focusable)!;
  // Puts the grid's focus on channel 1 on purpose. The programme found later belongs to channel 2,
  // so a reminder taken from the grid's focus would carry id:7 instead of id:9.
  await remote.press('down', current);
  expect(await remote.focusedName()).toMatch(/^Jornal da Noite, /);
  const days = within(screen.getByTestId('guide-days'));
  await remote.press('up', days.getByLabelText('Hoje'));
  await remote.press('right', screen.getByTestId('guide-now'));
  await remote.press('right', screen.getByTestId('guide-search'));
  await remote.press('select');
  await remote.type('mesa');
  await remote.press('select');
  const [found] = screen.getAllByTestId('guide-search-result');
  // "Mesa Redonda" starts at 22:00, so OK on the result opens its details and not the player.
  await remote.press('down', found);
  await remote.press('select');
  expect(screen.getByTestId('guide-details-title').props.children).toBe('Mesa Redonda');
  await remote.press('left', screen.getByLabelText('Lembrar'));
  await remote.press('select');
  // The grid's focus stays on the first channel, under the results: the reminder is the second's.
  expect(book.reminders).toMatchObject([
    { channelId: 'esporte.br', start: at(22), channelKey: 'id:9', channelName: 'Esporte Total' },
  ]);
});
