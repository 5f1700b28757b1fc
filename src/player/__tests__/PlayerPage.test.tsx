import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlayerRouteProps } from '../playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import { IptvChannel } from '../../catalog/iptvModels';
import { FavoriteStore } from '../../favorites/favoriteStore';
import { WatchHistory } from '../../history/watchHistory';
import { PlayerPage } from '../PlayerPage';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';

const mockPlayers = scriptedFactory();
const players = mockPlayers;
jest.mock('../video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: {
    contains: jest.fn(async () => false),
    toggle: jest.fn(async () => undefined),
  },
}));
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: {
    markHistory: jest.fn(async () => undefined),
    loadHistoryPosition: jest.fn(async () => 0),
  },
}));
const store = jest.mocked(FavoriteStore);
const history = jest.mocked(WatchHistory);

// The remote's events reach the page through react-native-tvos's hook.
let remote: (event: ReactNative.HWEvent) => void = () => {};
// The module object itself: a namespace import is a copy that the page does not read.
const reactNative = jest.requireActual<typeof ReactNative>('react-native');
jest.spyOn(reactNative, 'useTVEventHandler').mockImplementation((handler) => {
  remote = handler;
});

function item(contentType: string, n: number): IptvChannel {
  return new IptvChannel({
    id: n,
    name: `Item ${n}`,
    url: `http://tv/${n}`,
    group: 'G',
    contentType,
  });
}

async function showPlayer(channel: IptvChannel, channels: IptvChannel[] = [], index = 0) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = { route: { params: { channel, channels, index } }, navigation };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  await act(async () => undefined);
  return { navigation, player: players.last() };
}

const settle = () => act(async () => undefined);

beforeEach(() => {
  store.contains.mockResolvedValue(false);
  history.loadHistoryPosition.mockResolvedValue(0);
});

test('a live channel: title, channel line, and the floating button once the player initialised', async () => {
  const channels = [1, 2, 3, 4, 5].map((n) => item('live', n));
  const { player } = await showPlayer(channels[2], channels, 2);
  expect(screen.getByTestId('player-title').props.children).toBe('Item 3');
  expect(screen.getByText('Canal 3 de 5 · ↑/↓ trocar')).toBeTruthy();
  expect(screen.queryByLabelText('Pausar')).toBeNull();
  await act(async () => player.initialise());
  expect(screen.getByLabelText('Pausar')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Pausar'));
  await settle();
  expect(player.calls).toEqual(['play', 'pause']);
  expect(screen.getByLabelText('Reproduzir')).toBeTruthy();
});

test('the remote zaps by replacing the page, and select toggles playback', async () => {
  const channels = [1, 2, 3].map((n) => item('live', n));
  const { navigation, player } = await showPlayer(channels[0], channels, 0);
  await act(async () => remote({ eventType: 'up', eventKeyAction: 1 }));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(async () => remote({ eventType: 'down', eventKeyAction: 0 }));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(async () => remote({ eventType: 'down', eventKeyAction: 1 }));
  expect(navigation.replace).toHaveBeenCalledWith('Player', {
    channel: channels[1],
    channels,
    index: 1,
  });
  await act(async () => player.initialise());
  await act(async () => remote({ eventType: 'select', eventKeyAction: 1 }));
  expect(player.calls).toEqual(['play', 'pause']);
});

test.each([
  ['fills its heart when the store then counts the item', true],
  ['keeps its heart outlined when the store then does not', false],
])('the favorite button, once pressed, %s', async (_case, favorite) => {
  await showPlayer(item('live', 1));
  const heart = () => screen.getByLabelText('Favorito').props.accessibilityState;
  expect(heart()).toMatchObject({ selected: false });
  store.contains.mockResolvedValue(favorite);
  await fireEvent.press(screen.getByLabelText('Favorito'));
  await settle();
  expect(store.toggle).toHaveBeenCalledWith(item('live', 1));
  expect(heart()).toMatchObject({ selected: favorite });
});

/** Which of the body's three views is drawn. */
function bodyShows(): string[] {
  const views = { spinner: 'player-opening', video: 'player-video', message: 'player-failure' };
  return Object.entries(views)
    .filter(([, testID]) => screen.queryByTestId(testID) !== null)
    .map(([view]) => view);
}

test('the body of a stream that never opens: video while attempts wait, spinner between them, then the message', async () => {
  jest.useFakeTimers();
  try {
    await showPlayer(item('live', 1));
    const drawn: [number, string[]][] = [];
    let now = 0;
    for (const at of [24_999, 25_000, 26_000, 77_999, 78_000]) {
      await act(() => jest.advanceTimersByTimeAsync(at - now));
      now = at;
      drawn.push([at, bodyShows()]);
    }
    expect(drawn).toEqual([
      [24_999, ['video']],
      [25_000, ['spinner']],
      [26_000, ['video']],
      [77_999, ['video']],
      [78_000, ['message']],
    ]);
    expect(
      screen.getByText(
        'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.',
      ),
    ).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('a player error shows the message; "Tentar novamente" opens a new player', async () => {
  const { player } = await showPlayer(item('live', 1));
  await act(async () => player.initialise());
  await act(async () => player.fail());
  expect(screen.getByText('Falha ao iniciar este canal. Tente novamente.')).toBeTruthy();
  const made = players.created.length;
  await fireEvent.press(screen.getByText('Tentar novamente'));
  await settle();
  expect(player.released).toBe(true);
  expect(players.created).toHaveLength(made + 1);
  expect(screen.queryByText('Falha ao iniciar este canal. Tente novamente.')).toBeNull();
});

test.each([
  [
    '"Continuar" seeks there',
    () => fireEvent.press(screen.getByText('Continuar')),
    ['seek 125', 'play'],
  ],
  ['"Recomeçar" starts over', () => fireEvent.press(screen.getByText('Recomeçar')), ['play']],
  // The device's back key.
  [
    'the back key counts as "Recomeçar"',
    async () => ReactNative.DeviceEventEmitter.emit('hardwareBackPress'),
    ['play'],
  ],
])('the resume dialog: %s', async (_case, close, calls) => {
  history.loadHistoryPosition.mockResolvedValue(125);
  const { player, navigation } = await showPlayer(item('movie', 101));
  await act(async () => player.initialise(600));
  expect(screen.getByText('Continuar assistindo?')).toBeTruthy();
  expect(
    screen.getByText('Deseja continuar assistindo de onde parou? Você parou em 2 min 05s.'),
  ).toBeTruthy();
  expect(player.calls).toEqual([]);
  await act(async () => {
    await close();
  });
  await settle();
  expect(player.calls).toEqual(calls);
  // The dialog leaves with its closing animation.
  await waitFor(() => expect(screen.queryByText('Continuar assistindo?')).toBeNull());
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('the back key closes the page', async () => {
  const { navigation } = await showPlayer(item('live', 1));
  await act(async () => ReactNative.DeviceEventEmitter.emit('hardwareBackPress'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
