/*
 * Checks what the player page shows from the programme guide: the line under the channel, the info
 * banner and the channel list over the picture. The page gets a fake guide through its context and
 * a scripted player in place of the platform's, and the clock is frozen at 21:20, so each expected
 * text follows from the programme times below. Tests then move the clock, change the guide or
 * press remote keys, and read the texts again. Channels and programmes meet through the tvg id,
 * which has to match on both sides.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlayerRouteProps } from '../playerRoute';
import { IptvChannel } from '../../channels/iptvModels';
import { liveLineup } from '../../channels/liveLineup';
import { GuideContext } from '../../epg/guideContext';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { buildTheme } from '../../ui/theme';
import { PlayerPage } from '../PlayerPage';
import { playerStore } from '../../testSupport/appPlayerStore';

const mockPlayers = scriptedFactory();
// The factory runs while the imports load, before mockPlayers has a value. Wrapping it in an arrow
// function delays the lookup until the page creates a player, and the "mock" prefix is what lets
// Jest accept the outer variable.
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

/**
 * Local time on one fixed day, so the hours shown on screen match those written here in whatever
 * time zone the tests run.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

/**
 * The tvg id is built from the number, so item(1) belongs to the programmes of c1.br. The movie
 * variant keeps that id.
 */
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
 * The two programmes adjoin at 21:30 and nothing follows 22:15. Channel 2 has no entry at all,
 * which some cases rely on.
 */
const GUIDE = [
  programme('c1.br', at(20, 30), at(21, 30), 'Jornal da Noite'),
  programme('c1.br', at(21, 30), at(22, 15), 'Novela das Dez'),
];

async function showPlayer(guide: FakeGuide, channel: IptvChannel, channels: IptvChannel[]) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = {
    route: { params: { channel, channels, index: 0 } },
    navigation,
    store: playerStore,
  };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <PlayerPage {...(props as unknown as PlayerRouteProps)} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  // The page has created its player by the end of the render. It is initialised here, inside act,
  // so the tests start with a player that is ready.
  await act(async () => mockPlayers.last().initialise());
}

/**
 * Gives undefined when the line is not rendered, so a missing line can be checked without a throw.
 */
const programmeLine = () => screen.queryByTestId('player-programme')?.props.children;

// The fake clock also sets Date, so what is "on now" is decided at 21:20 and moves when a test
// advances the timers.
beforeEach(() => jest.useFakeTimers({ now: at(21, 20) }));
afterEach(() => jest.useRealTimers());

test('under the channel line: the programme on now and its end, moving on while watching', async () => {
  const channels = [item(1), item(2)];
  await showPlayer(new FakeGuide(GUIDE), channels[0], channels);
  expect(screen.getByText('Canal 1 de 2 · ↑/↓ trocar')).toBeTruthy();
  expect(programmeLine()).toBe('Agora: Jornal da Noite · até 21:30');
  // 21:20 plus 10 minutes is exactly 21:30, where one programme ends and the next begins. The
  // later one must win, so an end time no longer counts as on. The 45 minutes after that reach
  // 22:15, the end of the last programme, and the line goes.
  await act(async () => jest.advanceTimersByTime(10 * 60_000));
  expect(programmeLine()).toBe('Agora: Novela das Dez · até 22:15');
  await act(async () => jest.advanceTimersByTime(45 * 60_000));
  expect(programmeLine()).toBeUndefined();
});

test('a guide that arrives while watching shows at once', async () => {
  const guide = new FakeGuide([], 'loading');
  await showPlayer(guide, item(1), []);
  expect(programmeLine()).toBeUndefined();
  // No time passes between the guide's change and the check, so the line comes from the guide's
  // own notice and not from a timer.
  await act(async () => guide.set(GUIDE, 'ready'));
  expect(programmeLine()).toBe('Agora: Jornal da Noite · até 21:30');
});

// Each case lacks a single condition. The film has the tvg id of a channel with a programme on,
// and the unavailable guide does hold the programmes, so neither is empty merely for want of data.
test.each<[string, IptvChannel, FakeGuide]>([
  ['a film', item(1, 'movie'), new FakeGuide(GUIDE)],
  ['a guide that is unavailable', item(1), new FakeGuide(GUIDE, 'unavailable')],
  ['a channel with nothing on now', item(2), new FakeGuide(GUIDE)],
])('no programme line for %s', async (_case, channel, guide) => {
  await showPlayer(guide, channel, []);
  expect(programmeLine()).toBeUndefined();
  // The title proves that the page did render, so the missing line is not the result of an empty
  // screen.
  expect(screen.getByTestId('player-title').props.children).toBe(channel.name);
});

describe('the info banner and the channel list read the same guide', () => {
  const remote = androidTvRemote();
  const channels = [item(1), item(2), item(3)];
  // Channel 3 gets programmes while channel 2 stays without, so the list below has a gap in its
  // middle.
  const withNext = [
    ...GUIDE,
    programme('c3.br', at(21, 0), at(22, 0), 'Futebol ao Vivo'),
    programme('c3.br', at(22, 0), at(23, 0), 'Mesa Redonda'),
  ];
  // The lineup is held outside the page, so it is filled before each test here, in addition to the
  // channels passed by the route.
  beforeEach(() => liveLineup.update(channels));

  test('the banner: now with its times and progress, what follows, and the clock', async () => {
    await showPlayer(new FakeGuide(withNext), channels[0], channels);
    expect(screen.getByTestId('info-banner-number')).toHaveTextContent('1');
    expect(screen.getByTestId('info-banner-now')).toHaveTextContent('20:30–21:30 Jornal da Noite');
    // 50 of its 60 minutes have run.
    expect(screen.getByTestId('info-banner-progress')).toHaveStyle({
      width: `${(50 / 60) * 100}%`,
    });
    expect(screen.getByTestId('info-banner-next')).toHaveTextContent(
      'A seguir 21:30 Novela das Dez',
    );
    expect(screen.getByTestId('info-banner-clock')).toHaveTextContent('21:20');
  });

  test('a zap puts the next channel in the bar and the banner at once, with what is on there', async () => {
    await showPlayer(new FakeGuide(withNext), channels[0], channels);
    // Two presses go from channel 1 past 2 to 3. navigation.replace is an empty mock here, so the
    // texts below come from the page that was first shown.
    await remote.press('down');
    await remote.press('down');
    // Still this page, which the next one replaces once that frame is on screen.
    expect(screen.getByTestId('player-title')).toHaveTextContent('Canal 3');
    expect(programmeLine()).toBe('Agora: Futebol ao Vivo · até 22:00');
    expect(screen.getByTestId('info-banner-number')).toHaveTextContent('3');
    expect(screen.getByTestId('info-banner-name')).toHaveTextContent('Canal 3');
    expect(screen.getByTestId('info-banner-now')).toHaveTextContent('21:00–22:00 Futebol ao Vivo');
    expect(screen.getByTestId('info-banner-next')).toHaveTextContent('A seguir 22:00 Mesa Redonda');
  });

  test.each<[string, IptvChannel, FakeGuide]>([
    ['a channel the guide has nothing for', item(2), new FakeGuide(withNext)],
    ['a guide that is unavailable', item(1), new FakeGuide(withNext, 'unavailable')],
  ])('the banner of %s shows no programme', async (_case, channel, guide) => {
    await showPlayer(guide, channel, channels);
    expect(screen.getByTestId('info-banner-name')).toHaveTextContent(channel.name);
    expect(screen.queryByTestId('info-banner-now')).toBeNull();
    expect(screen.queryByTestId('info-banner-next')).toBeNull();
  });

  test('the list over the picture: each channel with what is on now and next, or its name only', async () => {
    await showPlayer(new FakeGuide(withNext), channels[0], channels);
    expect(await remote.focusedName()).toBe('Vídeo');
    await remote.press('menu');
    const rows = within(screen.getByTestId('channel-list-panel'));
    // Three channels give two titles, since channel 2 adds no line. The order follows the rows, so
    // the second title belongs to channel 3.
    expect(rows.getAllByTestId('now-title').map((line) => line.props.children)).toEqual([
      'Agora: Jornal da Noite',
      'Agora: Futebol ao Vivo',
    ]);
    expect(rows.getAllByTestId('next-title').map((line) => line.props.children)).toEqual([
      'A seguir: Novela das Dez',
      'A seguir: Mesa Redonda',
    ]);
    // The row's texts are joined without separators, which is why the name, title and end time run
    // together in the pattern.
    expect(rows.getByTestId('channel-list-focused')).toHaveTextContent(
      /^1.*Canal 1Agora: Jornal da Noiteaté 21:30/,
    );
    // The focused row has a test id of its own, so index 0 among the others is channel 2. The
    // closing $ makes sure that nothing follows its name.
    expect(rows.getAllByTestId('channel-list-row')[0]).toHaveTextContent(/^2.*Canal 2$/);
  });
});
