/*
 * Renders the player page over scripted video players and checks how it reacts to the remote, to
 * touches and to what a player reports: opening, progress, failure, end. openPlayer returns the
 * player the page created; a test moves it along with initialise, change, fail or end, then reads
 * its calls log to see what the page asked of it. Most tests run in real time, and the groups
 * about delays and held keys switch to fake timers. The mocked stores are shared: their answers
 * are reset before each test, while tests that count calls clear the counters themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlayerRouteProps } from '../playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import { IptvChannel } from '../../channels/iptvModels';
import { FavoriteStore } from '../../favorites/favoriteStore';
import { WatchHistory } from '../../history/watchHistory';
import { prepareLogoPicture } from '../../channels/logoPicture';
import { PlayerPage } from '../PlayerPage';
import { paintFrame } from '../../testSupport/paintFrame';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { playerStore } from '../../testSupport/appPlayerStore';

const mockPlayers = scriptedFactory();
/**
 * The same factory under a second name. The prefixed one is needed inside jest.mock, whose
 * factories may only refer to outside variables starting with "mock"; the tests use this one.
 */
const players = mockPlayers;
jest.mock('../video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: {
    contains: jest.fn(async () => false),
    // Pressed on an outlined heart, a toggle sets out to add.
    toggle: jest.fn(async () => 'add'),
  },
}));
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: {
    markHistory: jest.fn(async () => undefined),
    loadHistoryPosition: jest.fn(async () => 0),
  },
}));
// The rest of the module stays real. Only the preparation of logos is replaced, so that its calls
// can be read and no picture is made.
jest.mock('../../channels/logoPicture', () => ({
  ...jest.requireActual('../../channels/logoPicture'),
  prepareLogoPicture: jest.fn(),
}));
/**
 * jest.mocked returns the same object and only changes its type, giving access to the mock
 * methods.
 */
const store = jest.mocked(FavoriteStore);
const history = jest.mocked(WatchHistory);

const remote = androidTvRemote();

/**
 * Calling it twice with the same arguments gives separate but equal channels, which Jest's
 * matchers treat as the same.
 */
function item(contentType: string, n: number): IptvChannel {
  return new IptvChannel({
    id: n,
    name: `Item ${n}`,
    url: `http://tv/${n}`,
    group: 'G',
    contentType,
  });
}

/** The page as it first appears: its app bar, its picture still opening. */
async function openPlayer(channel: IptvChannel, channels: IptvChannel[] = [], index = 0) {
  // replace only records its arguments: after a zap the same page stays mounted, with the route it
  // was opened with.
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = { route: { params: { channel, channels, index } }, navigation, store: playerStore };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  await act(async () => undefined);
  // Read after the render, so it is the player this page made. It does not follow later ones:
  // after a retry or a reconnection it still points to the first.
  return { navigation, player: players.last() };
}

/**
 * For what comes after a real-time wait of the page or of Paper (a dialog's fade): Testing
 * Library's 1 s leaves a busy machine little more than the wait itself.
 */
const BUSY_MACHINE_WAIT = { timeout: 5_000 };

/**
 * Lets resolved promises run and React apply the state they set. It does not wait for timers, so
 * anything delayed needs waitFor, a find query or a fake clock.
 */
const settle = () => act(async () => undefined);

/**
 * What a case of the app-bar table needs to verify its button: the navigation mock, and how many
 * players existed just before the press.
 */
type Shown = { navigation: { goBack: jest.Mock }; made: number };

/**
 * From the picture, where the page puts the focus, up to the app bar (the search finds
 * "Favorito"), then along it to `label`: "Ajustar" and "Voltar" lie to its left, "Reconectar"
 * to its right.
 */
async function toAppBar(label: 'Voltar' | 'Favorito' | 'Reconectar') {
  expect(await remote.focusedName()).toBe('Vídeo');
  // The second argument is the view the focus search would find in that direction. The page may
  // still keep the focus or send it elsewhere, so the outcome is always checked separately.
  await remote.press('up', screen.getByLabelText('Favorito'));
  // The stops to pass after "Favorito": two presses left for "Voltar", none for "Favorito", one
  // right for "Reconectar".
  const along = { Voltar: ['Ajustar', 'Voltar'], Favorito: [], Reconectar: ['Reconectar'] }[label];
  // One press at a time, as each search starts from where the previous one left the focus.
  for (const next of along) {
    await remote.press(label === 'Voltar' ? 'left' : 'right', screen.getByLabelText(next));
  }
  expect(await remote.focusedName()).toBe(label);
}

// Tests below replace these answers with mockResolvedValue, which lasts until it is set again.
// Without this reset, a saved position of 125 would bring up the resume dialog in later film
// tests.
beforeEach(() => {
  store.contains.mockResolvedValue(false);
  history.loadHistoryPosition.mockResolvedValue(0);
});

test('a live channel: title, channel line, and the floating button once the player initialised', async () => {
  const channels = [1, 2, 3, 4, 5].map((n) => item('live', n));
  const { player } = await openPlayer(channels[2], channels, 2);
  expect(screen.getByTestId('player-title').props.children).toBe('Item 3');
  expect(screen.getByText('Canal 3 de 5 · ↑/↓ trocar')).toBeTruthy();
  // The button waits for the player: there is nothing to pause yet.
  expect(screen.queryByLabelText('Pausar')).toBeNull();
  await act(async () => player.initialise());
  // Drawn once the playing picture is painted.
  await fireEvent.press(await screen.findByLabelText('Pausar', {}, BUSY_MACHINE_WAIT));
  await settle();
  // "play" came from the page when the player initialised, "pause" from the press.
  expect(player.calls).toEqual(['play', 'pause']);
  expect(screen.getByLabelText('Reproduzir')).toBeTruthy();
});

test('the app bar comes whole with the page, before the stream has opened', async () => {
  const channels = [1, 2, 3].map((n) => item('live', n));
  const { player } = await openPlayer(channels[1], channels, 1);
  // Pins the premise: if the player were already initialised, the loop below would prove nothing
  // about the time before the stream opens.
  expect(player.value.isInitialized).toBe(false);
  for (const name of ['Voltar', 'Ajustar', 'Favorito', 'Reconectar']) {
    expect(screen.getByLabelText(name)).toBeTruthy();
  }
});

test('the remote zaps by replacing the page; the old channel stops at the key', async () => {
  const channels = [1, 2, 3].map((n) => item('live', n));
  const { navigation, player } = await openPlayer(channels[0], channels, 0);
  await act(async () => player.initialise());
  expect(await remote.focusedName()).toBe('Vídeo');
  // On the first channel there is none above, so the key must neither replace the page nor stop
  // the player.
  await remote.press('up');
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(player.released).toBe(false);
  await remote.press('down');
  // Released at the key: nothing of the old channel loads while the next page is drawn, which
  // comes once the next channel's name is on screen.
  expect(player.released).toBe(true);
  expect(screen.getByTestId('player-title')).toHaveTextContent('Item 2');
  // The order is release, then the new title, then navigation. The page is only replaced after the
  // frame that shows the title.
  expect(navigation.replace).not.toHaveBeenCalled();
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', {
    channel: channels[1],
    channels,
    index: 1,
  });
});

test('once the picture plays, the logos of the channels a zap reaches are made ahead', async () => {
  const prepare = jest.mocked(prepareLogoPicture);
  prepare.mockClear();
  // Of the four, Item 2 is on screen, so a zap reaches Items 1 and 3. Item 4 is two steps away and
  // must not be prepared.
  const channels = [1, 2, 3, 4].map(
    (n) => new IptvChannel({ ...item('live', n), logo: `https://logos.example/${n}.png` }),
  );
  const { player } = await openPlayer(channels[1], channels, 1);
  // Nothing competes with the stream while it opens.
  expect(prepare).not.toHaveBeenCalled();
  await act(async () => player.initialise());
  // The app bar's and the banner's, once the playing picture is painted.
  await waitFor(
    () =>
      expect(prepare.mock.calls).toEqual([
        ['https://logos.example/1.png', 40],
        ['https://logos.example/1.png', 72],
        ['https://logos.example/3.png', 40],
        ['https://logos.example/3.png', 72],
      ]),
    BUSY_MACHINE_WAIT,
  );
});

test('select on the picture toggles playback', async () => {
  const channels = [1, 2, 3].map((n) => item('live', n));
  const { player } = await openPlayer(channels[0], channels, 0);
  expect(await remote.focusedName()).toBe('Vídeo');
  await act(async () => player.initialise());
  // The player is initialised by now, so the log already holds the opening "play"; select adds the
  // "pause".
  await remote.press('select');
  expect(player.calls).toEqual(['play', 'pause']);
  await remote.press('playPause');
  expect(player.calls).toEqual(['play', 'pause', 'play']);
});

test.each([
  ['fills its heart when the store then counts the item', true],
  ['keeps its heart outlined when the store then does not', false],
])('the favorite button, once pressed, %s', async (_case, favorite) => {
  await openPlayer(item('live', 1));
  const heart = () => screen.getByLabelText('Favorito').props.accessibilityState;
  expect(heart()).toMatchObject({ selected: false });
  // Changed only after the page has read the first answer. The mocked toggle says "add" in both
  // cases, so the heart and the message can only differ if the page asks the store again after the
  // press.
  store.contains.mockResolvedValue(favorite);
  await toAppBar('Favorito');
  await remote.press('select');
  await settle();
  expect(store.toggle).toHaveBeenCalledWith(item('live', 1));
  expect(heart()).toMatchObject({ selected: favorite });
  expect(
    screen.getByText(
      favorite ? 'Adicionado aos Favoritos' : 'Não foi possível adicionar aos Favoritos',
    ),
  ).toBeTruthy();
});

describe('the picture given back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The hidden app bar stays in the tree and merely stops taking touches, so its presence alone
  // would tell nothing.
  const chromeShown = () => screen.getByTestId('player-app-bar').props.pointerEvents !== 'none';

  test('the chrome goes 4 s after the last key; any key brings it back and still acts', async () => {
    const channels = [1, 2, 3].map((n) => item('live', n));
    const { navigation, player } = await openPlayer(channels[0], channels, 0);
    await act(async () => player.initialise());
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    // On the first channel "up" zaps nothing, but it restarts the 4 s. The chrome is thus still
    // there 6 s after the start, 3 s after the key, and goes one second later.
    await remote.press('up');
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(chromeShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(chromeShown()).toBe(false);
    expect(screen.queryByTestId('player-paused')).toBeNull();

    expect(await remote.focusedName()).toBe('Vídeo');
    // Pressed while the chrome is hidden: the key is not spent on bringing it back, it pauses as
    // well.
    await remote.press('select');
    expect(player.calls).toEqual(['play', 'pause']);
    expect(chromeShown()).toBe(true);
    expect(screen.getByTestId('player-paused')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(chromeShown()).toBe(false);
    // The pause badge does not belong to the chrome and stays for as long as playback is paused.
    expect(screen.getByTestId('player-paused')).toBeTruthy();

    await remote.press('down');
    await paintFrame();
    expect(navigation.replace).toHaveBeenCalledWith('Player', {
      channel: channels[1],
      channels,
      index: 1,
    });
    expect(chromeShown()).toBe(true);
  });

  // The same key means two things: from the app bar "down" only moves the focus, on the picture it
  // zaps. Hence the single replace after two presses.
  test('down from the app bar leads back to the picture lying under it, without a zap', async () => {
    const channels = [1, 2, 3].map((n) => item('live', n));
    const { navigation } = await openPlayer(channels[0], channels, 0);
    await toAppBar('Favorito');
    await remote.press('down');
    expect(await remote.focusedName()).toBe('Vídeo');
    expect(navigation.replace).not.toHaveBeenCalled();
    // On the picture, down zaps again.
    await remote.press('down');
    await paintFrame();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  test('a focused app-bar button keeps the chrome and the focus, so that OK repeats it', async () => {
    const { player } = await openPlayer(item('movie', 1));
    await act(async () => player.initialise(100));
    await remote.press('up', screen.getByLabelText('Favorito'));
    expect(await remote.focusedName()).toBe('Favorito');
    // Well over the 4 s after which the chrome would go if the picture had the focus.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(chromeShown()).toBe(true);
    expect(await remote.focusedName()).toBe('Favorito');
    store.toggle.mockClear();
    await remote.press('select');
    expect(store.toggle).toHaveBeenCalledTimes(1);
    expect(await remote.focusedName()).toBe('Favorito');
    // Back on the picture, the chrome goes 4 s after the last key.
    await remote.press('down');
    expect(await remote.focusedName()).toBe('Vídeo');
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(chromeShown()).toBe(false);
    await remote.press('select');
    expect(player.calls).toEqual(['play', 'pause']);
  });

  test('a tooltip shows for 2 s after its button took the focus', async () => {
    await openPlayer(item('live', 1));
    await toAppBar('Favorito');
    // The tooltip's text, hidden from screen readers as it repeats the name; the name is not drawn.
    expect(screen.getAllByText('Favorito', { includeHiddenElements: true })).toHaveLength(1);
    // The two steps meet at the limit: still drawn at 1,999 ms, gone at 2,000 ms.
    await act(() => jest.advanceTimersByTimeAsync(1_999));
    expect(screen.getAllByText('Favorito', { includeHiddenElements: true })).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryAllByText('Favorito', { includeHiddenElements: true })).toHaveLength(0);
    await remote.press('left', screen.getByLabelText('Voltar'));
    expect(screen.getAllByText('Voltar', { includeHiddenElements: true })).toHaveLength(1);
  });
});

/** Which of the body's three views is drawn. */
function bodyShows(): string[] {
  const views = { spinner: 'player-opening', video: 'player-video', message: 'player-failure' };
  // Returns every view found rather than the first, so that two drawn at once, or none, would fail
  // the comparison.
  return Object.entries(views)
    .filter(([, testID]) => screen.queryByTestId(testID) !== null)
    .map(([view]) => view);
}

test('the body of a stream that never opens: video while attempts wait, spinner between them, then the message', async () => {
  // Switched on for this test alone; the finally block restores real time even when an expectation
  // fails, so the tests after it are not left on a stopped clock.
  jest.useFakeTimers();
  try {
    // Times count from the opening (the page's first frame takes a little fake time).
    const opened = Date.now();
    // Opening may itself use up some fake time. It is measured below and deducted from the first
    // step, so that 24,999 means 24,999 ms since the opening.
    await openPlayer(item('live', 1));
    const drawn: [number, string[]][] = [];
    let now = Date.now() - opened;
    for (const at of [24_999, 25_000, 26_000, 77_999, 78_000]) {
      await act(() => jest.advanceTimersByTimeAsync(at - now));
      now = at;
      drawn.push([at, bodyShows()]);
    }
    // The times fit three attempts of 25 s with pauses of 1 s and 2 s between them: 25 + 1 + 25 +
    // 2 + 25 = 78. The samples sit on either side of the first timeout and of the last.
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
  const { player } = await openPlayer(item('live', 1));
  await act(async () => player.initialise());
  await act(async () => player.fail());
  expect(screen.getByText('Falha ao iniciar este canal. Tente novamente.')).toBeTruthy();
  // The message comes up inside the focused picture: its button takes the focus, OK presses it.
  expect(await remote.focusedName()).toBe('Tentar novamente');
  // Counted before the retry, because the factory keeps the players of earlier tests too.
  const made = players.created.length;
  await remote.press('select');
  await settle();
  // The failed player is given up as the new one is made, so the page does not hold two.
  expect(player.released).toBe(true);
  expect(players.created).toHaveLength(made + 1);
  expect(screen.queryByText('Falha ao iniciar este canal. Tente novamente.')).toBeNull();
});

// Each row gives a way to close the dialog and the player calls it must lead to. The actions are
// functions because the table is built before any page exists; they look up the buttons only when
// the test runs them.
test.each([
  [
    'a tap on "Continuar" seeks there',
    () => fireEvent.press(screen.getByText('Continuar')),
    ['seek 125', 'play'],
  ],
  [
    'select on "Continuar", where the dialog put the focus',
    () => remote.press('select'),
    ['seek 125', 'play'],
  ],
  [
    '← to "Recomeçar", then select, starts over',
    async () => {
      // "Continuar" has the focus when the dialog opens, so "Recomeçar" is one step to the left.
      await remote.press('left', screen.getByText('Recomeçar'));
      expect(await remote.focusedName()).toBe('Recomeçar');
      await remote.press('select');
    },
    ['play'],
  ],
  [
    '← to "Recomeçar", → back to "Continuar", then select',
    async () => {
      await remote.press('left', screen.getByText('Recomeçar'));
      await remote.press('right', screen.getByText('Continuar'));
      expect(await remote.focusedName()).toBe('Continuar');
      await remote.press('select');
    },
    ['seek 125', 'play'],
  ],
  [
    '↑ toward the app bar under it keeps the focus in the dialog',
    async () => {
      // The search is offered a button of the page beneath; the focus must stay in the dialog, or
      // select would press "Favorito".
      await remote.press('up', screen.getByLabelText('Favorito'));
      expect(await remote.focusedName()).toBe('Continuar');
      await remote.press('select');
    },
    ['seek 125', 'play'],
  ],
  ['the back key counts as "Recomeçar"', () => remote.back(), ['play']],
])('the resume dialog: %s', async (_case, close, calls) => {
  // In seconds: 125 is the "2 min 05s" of the dialog's text and the target of "seek 125". The
  // film's 600 s leave the point well inside it.
  history.loadHistoryPosition.mockResolvedValue(125);
  const { player, navigation } = await openPlayer(item('movie', 101));
  await act(async () => player.initialise(600));
  expect(await screen.findByText('Continuar assistindo?', {}, BUSY_MACHINE_WAIT)).toBeTruthy();
  expect(
    screen.getByText('Deseja continuar assistindo de onde parou? Você parou em 2 min 05s.'),
  ).toBeTruthy();
  // Playback waits for the answer: an initialised player has been asked for nothing while the
  // dialog is open.
  expect(player.calls).toEqual([]);
  // The dialog opens over the picture, which had the focus: it takes it to "Continuar".
  expect(await remote.focusedName()).toBe('Continuar');
  await act(async () => {
    await close();
  });
  await settle();
  expect(player.calls).toEqual(calls);
  // The dialog leaves with its closing animation; the picture, which it opened over, has the
  // focus back.
  await waitFor(
    () => expect(screen.queryByText('Continuar assistindo?')).toBeNull(),
    BUSY_MACHINE_WAIT,
  );
  expect(await remote.focusedName()).toBe('Vídeo');
  // The row with the back key depends on this: the key is used up by the dialog and must not close
  // the page as well.
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('the back key closes the page', async () => {
  const { navigation } = await openPlayer(item('live', 1));
  await remote.back();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('select on a focused app-bar button is that button’s alone', () => {
  // Each check looks at a different trace of the press: a navigation call, a store call, or one
  // more player created.
  test.each([
    ['Voltar', ({ navigation }: Shown) => expect(navigation.goBack).toHaveBeenCalledTimes(1)],
    ['Favorito', () => expect(store.toggle).toHaveBeenCalledTimes(1)],
    ['Reconectar', ({ made }: Shown) => expect(players.created).toHaveLength(made + 1)],
  ] as const)('"%s"', async (label, pressed) => {
    store.toggle.mockClear();
    const { navigation, player } = await openPlayer(item('live', 1));
    await act(async () => player.initialise());
    // Taken after the page has made its own player, so that only a player made by "Reconectar"
    // raises the count.
    const made = players.created.length;
    await toAppBar(label);
    await remote.press('select');
    await settle();
    pressed({ navigation, made });
    // If select also reached the picture behind the button, it would toggle playback and leave a
    // "pause" here.
    expect(player.calls).not.toContain('pause');
  });

  test('the arrows move the focus along the app bar without seeking the film', async () => {
    const { player } = await openPlayer(item('movie', 7));
    await act(async () => player.initialise(100));
    // The film is placed mid-way, at 50 s of 100, so that an arrow leaking through to the picture
    // would have room to seek in either direction.
    await act(async () => player.change({ position: 50_000_000 }));
    await toAppBar('Favorito');
    await remote.press('left', screen.getByLabelText('Voltar'));
    await remote.press('right', screen.getByLabelText('Favorito'));
    expect(await remote.focusedName()).toBe('Favorito');
    expect(player.calls).toEqual(['play']);
  });

  test('media play/pause works wherever the focus is', async () => {
    const { player } = await openPlayer(item('live', 1));
    await act(async () => player.initialise());
    await toAppBar('Reconectar');
    // Unlike select, this key does not depend on the focus: it pauses even though "Reconectar" has
    // it.
    await remote.press('playPause');
    expect(player.calls).toEqual(['play', 'pause']);
  });
});

describe('a held key acts once', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('select held on the picture toggles playback once', async () => {
    const { player } = await openPlayer(item('live', 1));
    await act(async () => player.initialise());
    // A held key repeats. If each repeat counted, the log would go on alternating between play and
    // pause.
    await remote.hold('select', 1_500);
    expect(player.calls).toEqual(['play', 'pause']);
  });

  test('down held on a live channel zaps once', async () => {
    const channels = [1, 2, 3].map((n) => item('live', n));
    // Starts on the second channel, so one zap leads to the third. The page stays mounted after
    // replace, and a second zap would show in the count.
    const { navigation } = await openPlayer(channels[1], channels, 1);
    await remote.hold('down', 2_000);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Player', {
      channel: channels[2],
      channels,
      index: 2,
    });
  });

  test('right held on a film seeks once', async () => {
    const { player } = await openPlayer(item('movie', 7));
    await act(async () => player.initialise(100));
    // The reported position is in microseconds while seeks are logged in seconds: 50,000,000 is 50
    // s, and one step of 10 s gives "seek 60". A second step would add "seek 70".
    await act(async () => player.change({ position: 50_000_000 }));
    await remote.hold('right', 1_000);
    expect(player.calls).toEqual(['play', 'seek 60']);
  });

  test('select held on "Favorito" presses it once', async () => {
    store.toggle.mockClear();
    const { player } = await openPlayer(item('live', 1));
    await act(async () => player.initialise());
    await toAppBar('Favorito');
    await remote.hold('select', 1_000);
    expect(store.toggle).toHaveBeenCalledTimes(1);
    // Only the opening "play": the hold on the button never reached the picture.
    expect(player.calls).toEqual(['play']);
  });
});

describe('a key the page takes leaves the focus where it is', () => {
  // Each row: the kind of item, its place among three, the key, whether the page itself acts on
  // it, and where the focus must end. When the page acts the focus stays on "Vídeo"; otherwise it
  // moves into the app bar.
  test.each([
    ['up on the second of three zaps', 'live', 1, 'up', true, 'Vídeo'],
    ['down on the second of three zaps', 'live', 1, 'down', true, 'Vídeo'],
    ['up on the first of three is the focus engine’s', 'live', 0, 'up', false, 'Favorito'],
    ['left on a playing film seeks', 'movie', 0, 'left', true, 'Vídeo'],
    ['right on a playing film seeks', 'movie', 0, 'right', true, 'Vídeo'],
    ['up on a film is the focus engine’s', 'movie', 0, 'up', false, 'Favorito'],
    // Onto the first button after the title, never onto "Voltar".
    ['left on a live channel enters the app bar', 'live', 1, 'left', false, 'Canal anterior'],
    ['right on a live channel enters the app bar', 'live', 1, 'right', false, 'Canal anterior'],
  ] as const)('%s', async (_case, type, index, button, acts, focused) => {
    const channels = [1, 2, 3].map((n) => item(type, n));
    const { navigation, player } = await openPlayer(channels[index], channels, index);
    await act(async () => player.initialise(100));
    expect(await remote.focusedName()).toBe('Vídeo');
    // Every row offers "Favorito" to the search. The last two still end on "Canal anterior", so
    // there the page decides where the focus enters the app bar.
    await remote.press(button, screen.getByLabelText('Favorito'));
    // A zap calls replace only after a frame; checking sooner would make every zap look like a key
    // the page ignored.
    await paintFrame();
    // Live channels act by zapping and films by seeking, so either trace counts as the page having
    // taken the key.
    const acted =
      navigation.replace.mock.calls.length > 0 ||
      player.calls.some((call) => call.startsWith('seek'));
    expect(acted).toBe(acts);
    expect(await remote.focusedName()).toBe(focused);
  });
});

describe('the end of a film', () => {
  test('offers "Assistir novamente", focused, which plays from the start; no pause badge', async () => {
    const { player } = await openPlayer(item('movie', 1));
    await act(async () => player.initialise(100));
    await act(async () => player.end());
    expect(screen.getByTestId('player-film-end')).toBeTruthy();
    expect(screen.queryByTestId('player-paused')).toBeNull();
    expect(await remote.focusedName()).toBe('Assistir novamente');
    // The arrows move between its buttons; they seek nothing.
    await remote.press('right', screen.getByText('Voltar'));
    expect(await remote.focusedName()).toBe('Voltar');
    await remote.press('left', screen.getByText('Assistir novamente'));
    // Emptied in place, since the player keeps adding to this same array. What follows is then the
    // button's doing alone.
    player.calls.length = 0;
    await remote.press('select');
    // The order counts: back to the start first, then play.
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect(screen.queryByTestId('player-film-end')).toBeNull();
  });

  test('"Voltar" closes the player', async () => {
    const { player, navigation } = await openPlayer(item('movie', 1));
    await act(async () => player.initialise(100));
    await act(async () => player.end());
    await remote.press('right', screen.getByText('Voltar'));
    await remote.press('select');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the seek bar of a film', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('→ moves it at once; on the bar the arrows seek and the chrome stays', async () => {
    const { player } = await openPlayer(item('movie', 1));
    await act(async () => player.initialise(100));
    await paintFrame();
    // The film is 100 s long, hence a length of 1:40, and nothing has been reported as played yet.
    expect(screen.getByTestId('seek-bar-elapsed')).toHaveTextContent('0:00');
    expect(screen.getByTestId('seek-bar-length')).toHaveTextContent('1:40');
    await remote.press('right');
    // From 0 one step leads to 10 s. The bar shows 0:10 although the scripted player has reported
    // no new position.
    expect(player.calls).toContain('seek 10');
    expect(screen.getByTestId('seek-bar-elapsed')).toHaveTextContent('0:10');
    expect(screen.getByTestId('seek-bar').props.accessibilityValue).toMatchObject({ now: 10 });

    await remote.press('down', screen.getByTestId('seek-bar'));
    expect(await remote.focusedName()).toBe('Posição');
    // The steps add up from the bar's own position: 10, 20, then 30 s. The "left" at the end takes
    // one off again, back to 0:20.
    await remote.press('right');
    await remote.press('right');
    expect(screen.getByTestId('seek-bar-elapsed')).toHaveTextContent('0:30');
    // Far beyond the 4 s that hide the chrome over a focused picture; a focused bar keeps it, and
    // keeps the focus.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('player-app-bar').props.pointerEvents).not.toBe('none');
    expect(await remote.focusedName()).toBe('Posição');
    await remote.press('left');
    expect(screen.getByTestId('seek-bar-elapsed')).toHaveTextContent('0:20');
  });

  test('a live channel has none', async () => {
    const { player } = await openPlayer(item('live', 1));
    await act(async () => player.initialise());
    // Gives the bar the same frame to appear in as the film's test does, so its absence is not
    // just a matter of looking too early.
    await paintFrame();
    expect(screen.queryByTestId('seek-bar')).toBeNull();
  });
});
