/*
 * Renders the live page inside its providers, with the catalog load stubbed and a fake guide
 * handed in through context, and checks the texts, heights and labels of the rows drawn. The clock
 * is frozen at 21:00 and the window width comes from a shared variable, so a test has to set
 * either before it renders. Guide changes, timers and reminder toggles then run inside act, and
 * the rows are queried afresh after each.
 */
import { render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GuideContext } from '../../epg/guideContext';
import type { GuideSource } from '../../epg/guideContract';
import { ReminderContext } from '../../epg/reminderContext';
import { ReminderBook } from '../../epg/reminders';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { IptvChannel } from '../../channels/iptvModels';
import { LivePage } from '../LivePage';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';

const load = jest.spyOn(managedCatalogClient, 'load');

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outer variables whose
 * names begin with "mock". The width is read at each call of the hook, so a value set before
 * rendering takes effect.
 */
let mockWidth = 1280;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 720, scale: 1, fontScale: 1 }),
}));

/**
 * Months count from zero, so this is a local time on 5 January 2026.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

function item(name: string, tvgId: string | null, contentType = 'live'): IptvChannel {
  return new IptvChannel({
    name,
    url: `https://tv.example/${name}`,
    group: 'Notícias',
    contentType,
    tvgId,
  });
}

const JORNAL = item('Jornal 24h', 'jornal.br');
const SEM_GUIA = item('Sem Guia', null);
const VAZIO = item('Canal Vazio', 'vazio.br');
/**
 * The film shares its guide id with the first channel, which has a programme on now. Its row can
 * therefore stay plain only because of its content type, not because the guide lacks data for it.
 */
const FILME = item('Filme A', 'jornal.br', 'movie');

const GUIDE = [
  programme('jornal.br', at(20), at(21, 30), 'Jornal da Noite'),
  programme('jornal.br', at(21, 30), at(22), 'Novela das Dez'),
];

async function showPage(source: GuideSource, items = [JORNAL, SEM_GUIA, VAZIO, FILME]) {
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, items));
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={source}>
        <LivePage onPlay={jest.fn()} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  // The stubbed load resolves in a microtask; this empty act lets it settle and the page redraw
  // before a test reads the rows.
  await act(async () => undefined);
}

const rows = () => screen.getAllByTestId('live-row');
const rowHeight = (index: number) => StyleSheet.flatten(rows()[index].props.style).height;
const texts = (index: number) =>
  within(rows()[index])
    .queryAllByText(/./)
    .map((text) => String(text.props.children));

beforeEach(() => {
  // The clock must be faked before the page renders, so that "now" is 21:00 from the first draw,
  // an hour into the first programme.
  jest.useFakeTimers({ now: at(21) });
  load.mockReset();
  mockWidth = 1280;
});

afterEach(() => jest.useRealTimers());

test('a live channel with a programme on now shows it, its end, its progress and what follows', async () => {
  await showPage(new FakeGuide(GUIDE));
  expect(texts(0)).toEqual([
    '1',
    'Jornal 24h',
    'Agora: Jornal da Noite',
    'até 21:30',
    'A seguir: Novela das Dez',
  ]);
  // From 20:00 to 21:30 is 90 minutes, of which 60 have passed at 21:00: 60 / 90 = 66.7%.
  expect(StyleSheet.flatten(within(rows()[0]).getByTestId('now-progress').props.style).width).toBe(
    '66.7%',
  );
  expect(rows()[0].props.accessibilityLabel).toBe(
    'Jornal 24h, Notícias, Agora: Jornal da Noite até 21:30',
  );
});

test('a narrow row leaves the next programme out', async () => {
  mockWidth = 959;
  await showPage(new FakeGuide(GUIDE));
  expect(texts(0)).toEqual(['1', 'Jornal 24h', 'Agora: Jornal da Noite', 'até 21:30']);
});

test('rows without a programme on now, and films, look as without a guide, at the guide’s height', async () => {
  await showPage(new FakeGuide(GUIDE));
  for (const index of [1, 2, 3]) {
    // Live items carry their number; the film has none.
    const number = index < 3 ? [String(index + 1)] : [];
    expect(texts(index)).toEqual([...number, [SEM_GUIA, VAZIO, FILME][index - 1].name, 'Notícias']);
    expect(within(rows()[index]).queryByTestId('now-next')).toBeNull();
  }
  // One stride for the whole list, so that it still places rows without measuring them.
  expect([0, 1, 2, 3].map(rowHeight)).toEqual([104, 104, 104, 104]);
});

test.each(['none', 'unavailable'] as const)(
  'with a guide that is %s every row is as it was, at its height',
  async (status) => {
    // The guide still holds the programmes here, so it is the status alone that must keep them off
    // the rows.
    await showPage(new FakeGuide(GUIDE, status));
    expect(texts(0)).toEqual(['1', 'Jornal 24h', 'Notícias']);
    expect(rows()[0].props.accessibilityLabel).toBe('Jornal 24h, Notícias');
    expect([0, 1, 2, 3].map(rowHeight)).toEqual([76, 76, 76, 76]);
  },
);

test('when the programme ends the row shows the next one, without a guide change', async () => {
  await showPage(new FakeGuide(GUIDE));
  // Thirty minutes from 21:00 lands exactly on 21:30, where one programme ends and the next
  // starts. The end time is thus exclusive: at that instant the later programme is already the
  // current one.
  await act(async () => jest.advanceTimersByTime(30 * 60_000));
  expect(texts(0)).toEqual(['1', 'Jornal 24h', 'Agora: Novela das Dez', 'até 22:00']);
});

test('20,000 rows: one subscription for the list, and a guide change reads only the rows drawn', async () => {
  const many = Array.from({ length: 20_000 }, (_, index) => item(`Canal ${index}`, `c${index}.br`));
  const guide = new FakeGuide([]);
  await showPage(guide, many);
  expect(guide.listenerCount).toBe(1);
  const mounted = rows().length;
  expect(mounted).toBeLessThanOrEqual(60);
  expect(texts(0)).toEqual(['1', 'Canal 0', 'Notícias']);

  // Reads made while mounting are discarded, so the count below covers only those the guide change
  // causes.
  guide.nowNextReads = 0;
  await act(async () =>
    guide.set([
      programme('c0.br', at(20), at(22), 'Especial'),
      programme('c1.br', at(20), at(22), 'Outro'),
    ]),
  );
  expect(texts(0)).toEqual(['1', 'Canal 0', 'Agora: Especial', 'até 22:00']);
  expect(texts(1)).toEqual(['2', 'Canal 1', 'Agora: Outro', 'até 22:00']);
  expect(guide.nowNextReads).toBeLessThanOrEqual(rows().length);
  expect(guide.listenerCount).toBe(1);
});

test('a channel with a reminder set on one of its programmes shows a bell on its row', async () => {
  // The second channel gets a programme on now too, so a missing bell on its row cannot come from
  // an empty guide.
  const guide = new FakeGuide([...GUIDE, programme('vazio.br', at(20), at(23), 'Sessão')]);
  const book = new ReminderBook({ storage: { read: () => null, write: () => undefined }, guide });
  book.open('ana@example.com');
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, [JORNAL, VAZIO]));
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <ReminderContext.Provider value={book}>
          <LivePage onPlay={jest.fn()} />
        </ReminderContext.Provider>
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
  const bells = () => rows().map((row) => within(row).queryByTestId('channel-reminder') !== null);
  expect(bells()).toEqual([false, false]);
  // The chosen programme starts at 21:30, still ahead of the 21:00 clock. The same call made again
  // below removes the reminder, and the bell with it.
  await act(async () => book.toggle(GUIDE[1], { key: 'url:x', name: 'Jornal 24h' }));
  expect(bells()).toEqual([true, false]);
  await act(async () => book.toggle(GUIDE[1], { key: 'url:x', name: 'Jornal 24h' }));
  expect(bells()).toEqual([false, false]);
});
