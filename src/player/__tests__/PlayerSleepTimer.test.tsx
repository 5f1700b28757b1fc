/*
 * Checks the sleep timer from the remote's point of view: choosing a time in the menu, the notice
 * one minute before the end, and the closing of the page. The timer lives outside the page, so it
 * survives a zap to another channel's page and has to be cancelled after each test. The clock
 * starts at 21:20 and moves when a test advances it, so each step adds up to an exact time.
 * Closing shows as a call to goBack, which is a mock that leaves the page mounted.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { PlayerPageConfig, PlayerRouteProps } from '../playerRoute';
import { IptvChannel } from '../../channels/iptvModels';
import { GuideContext } from '../../epg/guideContext';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { paintFrame } from '../../testSupport/paintFrame';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { buildTheme } from '../../ui/theme';
import { PlayerPage } from '../PlayerPage';
import { sleepTimer } from '../sleepTimer';
import { playerStore } from '../../testSupport/appPlayerStore';

const mockPlayers = scriptedFactory();
jest.mock('../video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: { contains: jest.fn(async () => false), toggle: jest.fn(async () => undefined) },
}));
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: {
    markHistory: jest.fn(async () => undefined),
    loadHistoryPosition: jest.fn(async () => 0),
  },
}));

const remote = androidTvRemote();
const MINUTE = 60 * 1000;
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

function item(n: number, contentType = 'live'): IptvChannel {
  return new IptvChannel({
    id: n,
    name: `Canal ${n}`,
    url: `http://tv/${n}`,
    group: 'G',
    contentType,
    tvgId: `c${n}.br`,
  });
}

/**
 * Seen from 21:20, channel 1's programme has ten minutes left. Channel 3 has no entry, so it
 * offers no programme end to choose.
 */
const GUIDE = new FakeGuide([
  programme('c1.br', at(20, 30), at(21, 30), 'Jornal da Noite'),
  programme('c2.br', at(21, 0), at(22, 0), 'Futebol ao Vivo'),
]);

/**
 * The player as the app's navigator shows it: a zap replaces the page by the next channel's, the
 * old one going as the new one comes.
 */
async function showPlayer(first: PlayerPageConfig) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  function Pages() {
    const [page, setPage] = useState({ key: 0, params: first });
    // Set again on each render so that it sees the current page's key. A new key makes React drop
    // the old page and mount a fresh one, as a real replace would, instead of updating the old
    // page with new params.
    navigation.replace.mockImplementation((_name: string, params: PlayerPageConfig) =>
      setPage({ key: page.key + 1, params }),
    );
    const props = { route: { params: page.params }, navigation, store: playerStore };
    return <PlayerPage key={page.key} {...(props as unknown as PlayerRouteProps)} />;
  }
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={GUIDE}>
        <Pages />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  // Initialises the player of the first page. After a zap the new page has its own, which the test
  // must initialise in the same way.
  await act(async () => mockPlayers.last().initialise());
  return navigation;
}

const button = () => screen.getByTestId('sleep-timer-button');
/**
 * Pairs each label with its checked state, so one comparison covers the order, the wording and the
 * choice in use.
 */
const menuEntries = () =>
  within(screen.getByTestId('sleep-menu'))
    .getAllByRole('radio')
    .map((entry) => [entry.props.accessibilityLabel, entry.props.accessibilityState.checked]);

/** Up from the picture to "Desligar em", and OK on it. */
async function openMenu(): Promise<void> {
  // The walk to the button starts from the picture. This check makes a test fail here if an
  // earlier dialog still holds the focus.
  expect(await remote.focusedName()).toBe('Vídeo');
  await remote.press('up', button());
  await remote.press('select');
}

/** The entry below the focused one, as many times, then OK on it. */
async function chooseDown(steps: string[]): Promise<void> {
  for (const id of steps) await remote.press('down', screen.getByTestId(id));
  await remote.press('select');
}

/**
 * The async variant lets promise callbacks run between the timers, and act applies the resulting
 * updates before the next check.
 */
const passes = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/** Paper fades a closed dialog out on the clock before it takes it away. */
async function gone(testID: string): Promise<void> {
  // This second counts towards the sleep timer as well, so a test that measures exact times has to
  // subtract it.
  await passes(1_000);
  expect(screen.queryByTestId(testID)).toBeNull();
}

beforeEach(() => jest.useFakeTimers({ now: at(21, 20) }));
afterEach(() => {
  // A test that fails half-way must not leave its timer to the next.
  sleepTimer.cancel();
  jest.useRealTimers();
});

test('a choice in the menu: the button says it, the notice comes a minute before, OK there keeps playing', async () => {
  const navigation = await showPlayer({ channel: item(1), channels: [], index: 0 });
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em');
  await openMenu();
  expect(menuEntries()).toEqual([
    ['Desativado', true],
    ['30 min', false],
    ['60 min', false],
    ['90 min', false],
    ['120 min', false],
    ['Fim do programa', false],
  ]);
  expect(await remote.focusedName()).toBe('Desativado');
  await chooseDown(['sleep-30']);
  expect(await remote.focusedName()).toBe('Vídeo');
  await gone('sleep-menu');
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em 30 min');

  // Chosen at 21:20:00; the notice comes at 21:49:00.
  await passes(29 * MINUTE - 1_000 - 1);
  expect(screen.queryByTestId('sleep-notice')).toBeNull();
  await passes(1);
  expect(screen.getByText('A reprodução vai parar em 1 minuto')).toBeTruthy();
  expect(await remote.focusedName()).toBe('Continuar assistindo');
  await remote.press('select');
  expect(await remote.focusedName()).toBe('Vídeo');
  await gone('sleep-notice');
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em');
  // From 21:49:01 this runs to 21:51:01, past the 21:50 at which the page would have closed. OK on
  // the notice therefore ended the timer and did not just hide the message.
  await passes(2 * MINUTE);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(mockPlayers.last().released).toBe(false);
});

test('at the end of the programme the page closes, as Back does, and the timer ends', async () => {
  const navigation = await showPlayer({ channel: item(1), channels: [], index: 0 });
  await openMenu();
  // The menu opens on the choice in use: "Fim do programa" is the last entry.
  await chooseDown(['sleep-30', 'sleep-60', 'sleep-90', 'sleep-120', 'sleep-programme-end']);
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar no fim do programa');
  // Nine minutes lead to 21:29, one minute before the programme ends at 21:30, so the notice is up
  // and holds the focus. The next minute closes the page.
  await passes(9 * MINUTE);
  expect(await remote.focusedName()).toBe('Continuar assistindo');
  await passes(MINUTE);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // It ended with the page: a player opened next starts without it.
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em');
});

test('choosing again changes it, and "Desativado" ends it', async () => {
  const navigation = await showPlayer({ channel: item(1), channels: [], index: 0 });
  await openMenu();
  await chooseDown(['sleep-30', 'sleep-60']);
  // Half of the 60 minutes are gone at 21:50, yet the menu still opens on "60 min": it shows what
  // was chosen, not what remains.
  await passes(30 * MINUTE);
  await openMenu();
  expect(await remote.focusedName()).toBe('60 min');
  await chooseDown(['sleep-90']);
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em 90 min');
  // Still more than a minute to go: no notice.
  await passes(88 * MINUTE);
  expect(screen.queryByTestId('sleep-notice')).toBeNull();
  await openMenu();
  await remote.press('up', screen.getByTestId('sleep-60'));
  await remote.press('up', screen.getByTestId('sleep-30'));
  await remote.press('up', screen.getByTestId('sleep-off'));
  await remote.press('select');
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em');
  // Three hours go beyond the longest choice in the menu, so a timer left running would have
  // closed the page by now.
  await passes(3 * 60 * MINUTE);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('a zap keeps it: the page of the next channel shows it and closes at the time', async () => {
  const channels = [item(1), item(2), item(3)];
  const navigation = await showPlayer({ channel: channels[0], channels, index: 0 });
  await openMenu();
  await chooseDown(['sleep-30']);
  await passes(10 * MINUTE);
  await remote.press('down');
  // The zap replaces the page once the next channel's frame has been painted, so the new page and
  // its player exist from here on.
  await paintFrame();
  await act(async () => mockPlayers.last().initialise());
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('player-title')).toHaveTextContent('Canal 2');
  expect(button()).toHaveProp('accessibilityLabel', 'Desligar em 30 min');
  // 10 minutes before the zap and 19 after it make 29, so the notice is due now. The time still
  // runs from the choice, and the zap did not start it again.
  await passes(19 * MINUTE);
  expect(await remote.focusedName()).toBe('Continuar assistindo');
  // The notice holds the keys: down does not zap under it.
  await remote.press('down');
  // Still the one call from the first zap, even though there is a next channel to go to.
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  await passes(MINUTE);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The film shares channel 1's tvg id, which does have a programme on, so it is being a film that
// removes the entry. Channel 3 is live but has nothing in the guide.
test.each<[string, IptvChannel]>([
  ['a film', item(1, 'movie')],
  ['a channel the guide has nothing on for', item(3)],
])('no "Fim do programa" for %s', async (_case, channel) => {
  await showPlayer({ channel, channels: [], index: 0 });
  await openMenu();
  expect(menuEntries().map(([label]) => label)).toEqual([
    'Desativado',
    '30 min',
    '60 min',
    '90 min',
    '120 min',
  ]);
  // Back closes the menu without a choice and returns the focus to the picture.
  await remote.back();
  expect(await remote.focusedName()).toBe('Vídeo');
  await gone('sleep-menu');
});

test('Back on the notice keeps playing too', async () => {
  const navigation = await showPlayer({ channel: item(1), channels: [], index: 0 });
  await openMenu();
  await chooseDown(['sleep-30']);
  await passes(29 * MINUTE);
  await remote.back();
  expect(await remote.focusedName()).toBe('Vídeo');
  await gone('sleep-notice');
  // Two more minutes pass the half hour. With goBack still not called, neither the timer nor the
  // Back key itself has closed the page.
  await passes(2 * MINUTE);
  expect(navigation.goBack).not.toHaveBeenCalled();
});
