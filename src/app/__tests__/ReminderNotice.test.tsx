/*
 * Runs the reminder notice on a fake clock, over a screen whose button holds the focus, and works
 * it with the remote. A ReminderBook gets two reminders that come due 20 seconds apart, so each
 * test meets one notice shown and one waiting behind it. Moving the clock brings a notice up or
 * closes it; OK and back dismiss it, and only "Assistir" calls onWatch. The focus is followed
 * throughout: into the notice, on to the next one, and back to the screen beneath.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { LiveLineup } from '../../channels/liveLineup';
import { ReminderBook } from '../../epg/reminders';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { ReminderNotice } from '../ReminderNotice';

const remote = androidTvRemote();
/**
 * One spy for the whole file, wrapping the call that speaks to a screen reader; its record is
 * cleared before each test.
 */
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

/**
 * Local time, not UTC, so the hours written here are those the notice shows as "21:00" in whatever
 * time zone the tests run. Months count from 0.
 */
const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 0, 5, hours, minutes, seconds).getTime();

function live(id: number, name: string, tvgId: string): IptvChannel {
  return new IptvChannel({
    id,
    name,
    url: `http://tv/${tvgId}`,
    group: 'G',
    contentType: 'live',
    tvgId,
  });
}

const CHANNELS = [
  live(1, 'Jornal Aurivox', 'jornal.br'),
  live(2, 'Esporte Total', 'esporte.br'),
  live(3, 'Novelas Brasil', 'novelas.br'),
];
const NOVELA = programme('novelas.br', at(21), at(22), 'Novela das Nove');
/**
 * Starts 20 seconds after the novela. With one minute's notice the two come due at 20:59:00 and
 * 20:59:20, close enough to overlap.
 */
const FUTEBOL = programme('esporte.br', at(21, 0, 20), at(23), 'Futebol ao Vivo');

beforeEach(() => {
  // Two minutes before the novela, when neither reminder is due. The clock is set before the book
  // and the notice exist, so whatever time they read is the fake one.
  jest.useFakeTimers({ now: at(20, 58) });
  announced.mockClear();
});
afterEach(() => jest.useRealTimers());

/** A screen whose button holds the focus, the notice's host over it, and two reminders set. */
async function showScreen() {
  // A new map for each test, so no reminder outlives it; a key not yet written reads as null.
  const kept = new Map<string, string>();
  const book = new ReminderBook({
    storage: { read: (key) => kept.get(key) ?? null, write: (key, value) => kept.set(key, value) },
    guide: new FakeGuide([NOVELA, FUTEBOL]),
  });
  book.open('ana@example.com');
  book.toggle(NOVELA, { key: 'id:3', name: 'Novelas Brasil' });
  book.toggle(FUTEBOL, { key: 'id:2', name: 'Esporte Total' });
  // Its own lineup instead of the app's shared one, so these three channels stay within the test.
  const lineup = new LiveLineup();
  lineup.update(CHANNELS);
  const onWatch = jest.fn();
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <Pressable accessibilityLabel="Canal anterior" hasTVPreferredFocus onPress={() => undefined}>
        <Text>Canal anterior</Text>
      </Pressable>
      <ReminderNotice book={book} lineup={lineup} onWatch={onWatch} />
    </PaperProvider>,
  );
  // The starting point for the focus checks: the notice has to take the focus from this button
  // and, once the last one closes, give it back.
  expect(await remote.focusedName()).toBe('Canal anterior');
  return { book, onWatch };
}

/**
 * Timers fire inside act, so the state they change is rendered before the next expectation.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// 20:58 to 20:59:30: the novela's minute has come, and the football's since 20:59:20.
const untilBothDue = () => advance(90_000);

describe('the reminder notice by the remote', () => {
  test('comes with "Assistir" focused; OK plays the reminded channel', async () => {
    const { onWatch } = await showScreen();
    // Still 20:58, so nothing is due.
    expect(screen.queryByTestId('reminder-notice')).toBeNull();
    // 20:59, one minute before the novela.
    await advance(60_000);
    expect(screen.getByTestId('reminder-notice-title').props.children).toBe('Novela das Nove');
    expect(screen.getByTestId('reminder-notice-channel').props.children).toBe('3 · Novelas Brasil');
    expect(await remote.focusedName()).toBe('Assistir');
    // A screen reader hears what the notice is about, not only the focused button's name.
    expect(announced.mock.calls).toEqual([
      ['Lembrete: Novela das Nove, 3 · Novelas Brasil. Começa às 21:00'],
    ]);
    // The football's minute comes while the novela is shown: it waits, never stacked.
    await advance(30_000);
    expect(screen.getAllByTestId('reminder-notice')).toHaveLength(1);
    expect(screen.getByTestId('reminder-notice-title').props.children).toBe('Novela das Nove');
    expect(await remote.focusedName()).toBe('Assistir');
    await remote.press('select');
    expect(onWatch).toHaveBeenCalledTimes(1);
    // The whole lineup is handed over with the channel, not the reminded channel alone.
    const [channel, channels, index] = onWatch.mock.calls[0] as [
      IptvChannel,
      IptvChannel[],
      number,
    ];
    expect(channel.name).toBe('Novelas Brasil');
    expect(channels.map((entry) => entry.name)).toEqual([
      'Jornal Aurivox',
      'Esporte Total',
      'Novelas Brasil',
    ]);
    // Counted from 0: "Novelas Brasil" is the third of the three channels, though its notice says
    // "3".
    expect(index).toBe(2);
    // The next reminder of the queue comes up in its place, its own "Assistir" focused.
    expect(screen.getByTestId('reminder-notice-title').props.children).toBe('Futebol ao Vivo');
    expect(await remote.focusedName()).toBe('Assistir');
  });

  test('"Dispensar" and the back key close a notice without playing; the arrows stay inside', async () => {
    const { onWatch } = await showScreen();
    await untilBothDue();
    // The second argument is where the focus search would land. Here that is the button under the
    // notice, and the focus must not leave for it.
    await remote.press('up', screen.getByLabelText('Canal anterior'));
    expect(await remote.focusedName()).toBe('Assistir');
    await remote.press('right', screen.getByLabelText('Dispensar'));
    expect(await remote.focusedName()).toBe('Dispensar');
    await remote.press('select');
    expect(screen.getByTestId('reminder-notice-title').props.children).toBe('Futebol ao Vivo');
    expect(await remote.focusedName()).toBe('Assistir');
    // "Dispensar" closed the first notice and back closes the second, so both ways out are covered
    // with the queue running empty.
    await remote.back();
    expect(screen.queryByTestId('reminder-notice')).toBeNull();
    expect(onWatch).not.toHaveBeenCalled();
    // The screen under it has the focus again.
    expect(await remote.focusedName()).toBe('Canal anterior');
  });

  test('closes by itself when the programme starts', async () => {
    const { book } = await showScreen();
    await untilBothDue();
    expect(await remote.focusedName()).toBe('Assistir');
    // 21:00: the novela starts; the football's notice shows until its start at 21:00:20.
    await advance(30_000);
    // 20:59:30 plus 30 seconds is 21:00:00. The novela's notice goes without a key, and the
    // waiting one takes its place for its last 20 seconds.
    expect(screen.getByTestId('reminder-notice-title').props.children).toBe('Futebol ao Vivo');
    expect(await remote.focusedName()).toBe('Assistir');
    await advance(20_000);
    expect(screen.queryByTestId('reminder-notice')).toBeNull();
    // Both programmes have started, and their reminders have left the book as well as the screen.
    expect(book.reminders).toHaveLength(0);
  });
});
