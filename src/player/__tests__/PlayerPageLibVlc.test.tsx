import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { installAndroidNetInfo } from '../../testSupport/androidNetInfo';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { paintFrame } from '../../testSupport/paintFrame';
import type { LibVlcInstance, LibVlcNativeViews } from '../../testSupport/libVlcNativeView';
import { buildTheme } from '../../ui/theme';
import { PlayerPage } from '../PlayerPage';
import { PLAYER_FAILED_MESSAGE } from '../playerPageState';
import type { PlayerRouteProps } from '../playerRoute';
import { playerStore } from '../../testSupport/appPlayerStore';

// The page plays through the real libVLC back end, over the native view as Android runs it.
jest.mock('expo-libvlc-player', () => {
  // Jest hoists this mock above the imports, so the factory must load its helper itself rather
  // than use an imported binding.
  const { libVlcNativeViews } = jest.requireActual<
    typeof import('../../testSupport/libVlcNativeView')
  >('../../testSupport/libVlcNativeView');
  const views = libVlcNativeViews();
  // The page sees the module's exports, while mockViews gives the tests a handle on the same
  // simulated views.
  return { ...views.module, mockViews: views };
});
// Favourites and history resolve at once with fixed answers: no channel is a favourite, and the
// stored position is 0.
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: { contains: async () => false, toggle: async () => undefined },
}));
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: { markHistory: async () => undefined, loadHistoryPosition: async () => 0 },
}));

/**
 * requireMock returns the very object the page imports, so instances listed here are the ones the
 * page is playing through.
 */
const { mockViews: libVlc } = jest.requireMock<{ mockViews: LibVlcNativeViews }>(
  'expo-libvlc-player',
);

const NEWS = new IptvChannel({
  id: 7,
  name: 'Jornal',
  url: 'https://tv.example/live/jornal/index.m3u8',
  group: 'Notícias',
  contentType: 'live',
});

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

const device = installAndroidNetInfo('ethernet');

const remote = androidTvRemote();

/**
 * Renders the page as if the navigator had opened it, and returns the navigator double so that a
 * test can read the params of a zap from its replace calls. Every page gets the same playerStore,
 * which is how a player made at the key by one page can be picked up by the next.
 */
async function showLivePage(
  params: { channel: IptvChannel; channels: IptvChannel[]; index: number } = {
    channel: NEWS,
    channels: [],
    index: 0,
  },
) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = { route: { params }, navigation, store: playerStore };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  await settle();
  return navigation;
}

/** What libVLC reports, delivered outside React's own work. */
async function libVlcEvent(run: (instance: LibVlcInstance) => void): Promise<void> {
  // The newest instance gets the event. After a reconnect or a zap, that is the replacement and
  // not the released one.
  const instance = libVlc.instances.at(-1);
  if (!instance) throw new Error('no libVLC was built');
  await act(async () => run(instance));
  await settle();
}

// Tests index instances from 0 and count them, so none may be left over from an earlier test.
beforeEach(() => libVlc.reset());

test('"Reconectar" frees the old libVLC and the new one, in its own view, starts the picture', async () => {
  await showLivePage();
  await libVlcEvent((instance) => instance.playing());
  // The page's buttons come a frame after the picture.
  await paintFrame();
  expect(screen.getByLabelText('Pausar')).toBeTruthy();

  await remote.press('up', screen.getByLabelText('Reconectar'));
  await remote.press('select');
  await settle();

  expect(libVlc.instances).toHaveLength(2);
  // In order of creation: the first instance is freed, the second is live.
  expect(libVlc.instances.map(({ released }) => released)).toEqual([true, false]);
  expect(libVlc.mountedViews).toBe(1);
  // The pause button must wait for the new instance to report playing; the old one's state does
  // not carry over.
  expect(screen.queryByLabelText('Pausar')).toBeNull();
  await libVlcEvent((instance) => instance.playing());
  // Initialised, the page has told the new player to play.
  expect(screen.getByLabelText('Pausar')).toBeTruthy();
  expect(libVlc.instances[1].commands).toEqual(['play']);
});

test('a live stream that ends after playing is reopened silently, "Reconectando…" meanwhile', async () => {
  jest.useFakeTimers();
  try {
    await showLivePage();
    await libVlcEvent((instance) => instance.playing());
    await libVlcEvent((instance) => instance.timeChanged(3_000));
    await libVlcEvent((instance) => instance.timeChanged(4_000));

    await libVlcEvent((instance) => instance.endReached());

    expect(screen.getByText('Reconectando…')).toBeTruthy();
    expect(screen.queryByText(PLAYER_FAILED_MESSAGE)).toBeNull();
    // Only the ended instance exists so far: it is freed at once, and its replacement is built
    // after the wait.
    expect(libVlc.instances.map(({ released }) => released)).toEqual([true]);
    // The first wait is 1 s, jittered by up to 20 %.
    await act(async () => jest.advanceTimersByTimeAsync(1_200));
    // The longest possible wait is 1,000 ms × 1.2 = 1,200 ms, so the replacement is due by now
    // whatever the jitter.
    expect(libVlc.instances.map(({ released }) => released)).toEqual([true, false]);
    expect(libVlc.mountedViews).toBe(1);
    await libVlcEvent((instance) => instance.playing());
    await libVlcEvent((instance) => instance.timeChanged(1_000));
    expect(screen.queryByText('Reconectando…')).toBeNull();
    expect(screen.queryByText(PLAYER_FAILED_MESSAGE)).toBeNull();
  } finally {
    // In a finally, so that a failed assertion does not leave the fake clock on for later tests.
    jest.useRealTimers();
  }
});

test('without a network the reopening waits, saying so, and starts as soon as the box is back', async () => {
  jest.useFakeTimers();
  try {
    await showLivePage();
    await libVlcEvent((instance) => instance.playing());
    await libVlcEvent((instance) => instance.timeChanged(3_000));
    await libVlcEvent((instance) => instance.timeChanged(4_000));
    await libVlcEvent((instance) => instance.endReached());
    expect(screen.getByText('Reconectando…')).toBeTruthy();

    // The clock has not been advanced since the stream ended, so the network drops while the first
    // reopening is still waiting.
    await act(async () => device.connect('none'));
    await settle();
    expect(screen.getByText('Sem conexão. Aguardando a rede…')).toBeTruthy();
    // Two minutes is 100 times the longest first wait of 1.2 s, yet no instance is added: offline,
    // time alone does not reopen the stream.
    await act(async () => jest.advanceTimersByTimeAsync(120_000));
    expect(libVlc.instances).toHaveLength(1);

    // The clock is not advanced after this, so the second instance comes from the network's return
    // and not from a timer running out.
    await act(async () => device.connect('wifi'));
    await settle();
    expect(screen.getByText('Reconectando…')).toBeTruthy();
    expect(libVlc.instances.map(({ released }) => released)).toEqual([true, false]);
    expect(screen.queryByText(PLAYER_FAILED_MESSAGE)).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a zap frees libVLC at the key and fetches nothing ahead; the next libVLC keeps its options', async () => {
  // The added query keeps the two channels' URLs distinct while everything else but id and name
  // stays the same.
  const sports = new IptvChannel({ ...NEWS, id: 8, name: 'Esporte', url: `${NEWS.url}?e` });
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const navigation = await showLivePage({ channel: NEWS, channels: [NEWS, sports], index: 0 });
  await libVlcEvent((instance) => instance.playing());
  const options = libVlc.instances[0].options;

  await remote.press('down');
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', {
    channel: sports,
    channels: [NEWS, sports],
    index: 1,
  });
  // The navigator is a double, so no next page has been rendered yet: the release comes from the
  // key press itself.
  expect(libVlc.instances[0].released).toBe(true);
  await settle();
  expect(fetchSpy).not.toHaveBeenCalled();

  // The navigator shows the next page, which takes the player the key made.
  await screen.unmount();
  // The params the zap passed to replace open the next page, as the navigator would.
  await showLivePage(navigation.replace.mock.calls[0][1]);
  // One instance from the first page and one from the key; a third would mean the next page had
  // built its own.
  expect(libVlc.instances).toHaveLength(2);
  expect(libVlc.instances[1].options).toEqual(options);
  fetchSpy.mockRestore();
});

test('"Reconectar" and a zap make new media players on the one LibVLC of the app, with its options', async () => {
  const sports = new IptvChannel({ ...NEWS, id: 8, name: 'Esporte', url: `${NEWS.url}?e` });
  const navigation = await showLivePage({ channel: NEWS, channels: [NEWS, sports], index: 0 });
  await libVlcEvent((instance) => instance.playing());
  await paintFrame();
  await remote.press('up', screen.getByLabelText('Reconectar'));
  await remote.press('select');
  await settle();
  await libVlcEvent((instance) => instance.playing());
  await paintFrame();
  // The first down brings the focus back from the buttons to the picture; the second, pressed
  // there, zaps.
  await remote.press('down', screen.getByLabelText('Vídeo'));
  await remote.press('down');
  await paintFrame();
  await screen.unmount();
  await showLivePage(navigation.replace.mock.calls[0][1]);

  // Three media players in order of creation: first play, reconnect, zap. Only the last is still
  // held.
  expect(libVlc.instances.map(({ source, released }) => [source, released])).toEqual([
    [NEWS.url, true],
    [NEWS.url, true],
    [sports.url, false],
  ]);
  // The User-Agent goes to each media; the instance keeps the rest, in order.
  expect(libVlc.libVlcs).toEqual([
    ['--network-caching=1500', '--http-reconnect', '--start-paused'],
  ]);
});

describe('libVLC\'s tracks fill the "Áudio e legendas" menu, and a choice there reaches libVLC', () => {
  // The entry with id -1 stands for no track. The menu is expected to offer it for subtitles as
  // the "off" choice, while real tracks appear under their own ids, such as tracks-audio-2.
  const disable = { id: -1, name: 'Disable' };
  const tracks = {
    video: [disable, { id: 0, name: 'Track 1' }],
    audio: [disable, { id: 1, name: 'Português' }, { id: 2, name: 'English' }],
    subtitle: [disable, { id: 3, name: 'Legendas PT' }],
  };
  const checked = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState.checked as boolean;

  /** The app bar's button, reached by up from the picture, opens the menu. */
  async function openMenu() {
    await remote.press('up', screen.getByLabelText('Áudio e legendas'));
    await remote.press('select');
  }

  /** The menu, closed, fades out and then leaves. */
  async function menuGone() {
    // Needs the fake clock set up below; one second is enough for the fade to end and the menu to
    // unmount.
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('tracks-menu')).toBeNull();
  }

  // Paper fades a closed menu out on the clock before taking it away: on a fake clock, what the
  // test sees of a closing menu does not depend on how fast the machine runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Tracks can be known when playback starts or turn up later. Both ways must lead to the same
  // menu, so the cases differ only in how they deliver the tracks.
  test.each([
    [
      'listed with the first play',
      async () =>
        libVlcEvent((instance) => {
          instance.media = { ...instance.media, tracks };
          instance.playing();
        }),
    ],
    [
      'added after the first play',
      async () => {
        await libVlcEvent((instance) => instance.playing());
        await paintFrame();
        expect(screen.getByLabelText('Reconectar')).toBeTruthy();
        // Playback has begun and the other buttons are up, but with no tracks listed there is
        // nothing to choose.
        expect(screen.getByLabelText('Áudio e legendas')).toBeDisabled();
        await libVlcEvent((instance) => {
          instance.media = { ...instance.media, tracks };
          // Replacing the media's tracks says nothing to the page by itself; this event announces
          // them.
          instance.esAdded();
        });
      },
    ],
  ])('%s', async (_case, deliverTracks) => {
    await showLivePage();
    // The button is there from the start, and takes a press once there is a choice.
    expect(screen.getByLabelText('Áudio e legendas')).toBeDisabled();
    await deliverTracks();
    // The buttons come a frame after the picture.
    await paintFrame();
    expect(screen.getByLabelText('Áudio e legendas')).toBeEnabled();
    expect(await remote.focusedName()).toBe('Vídeo');

    await openMenu();
    // Nothing chosen yet: the focus starts on the subtitles' choice, off.
    expect(await remote.focusedName()).toBe('Legendas: Desligadas');
    expect(checked('tracks-subtitle-off')).toBe(true);
    await remote.press('up', screen.getByTestId('tracks-audio-2'));
    await remote.press('select');
    expect(libVlc.instances[0].audioTrack).toBe(2);
    await menuGone();

    await openMenu();
    // The focus starts on the audio track in use.
    expect(await remote.focusedName()).toBe('English');
    // Going down from the last audio track passes the "off" choice first, then reaches subtitle 3.
    await remote.press('down', screen.getByTestId('tracks-subtitle-off'));
    await remote.press('down', screen.getByTestId('tracks-subtitle-3'));
    await remote.press('select');

    // Choosing tracks changes the running instance; it must not rebuild the player.
    expect(libVlc.instances).toHaveLength(1);
    expect(libVlc.instances[0]).toMatchObject({ audioTrack: 2, spuTrack: 3 });
    // The menu, closing, marks the tracks now in use.
    expect(checked('tracks-audio-2')).toBe(true);
    expect(checked('tracks-subtitle-3')).toBe(true);
    expect(checked('tracks-subtitle-off')).toBe(false);
    await menuGone();

    // And so does it when it comes up again.
    await openMenu();
    expect(checked('tracks-audio-1')).toBe(false);
    expect(checked('tracks-audio-2')).toBe(true);
    expect(checked('tracks-subtitle-3')).toBe(true);
    expect(checked('tracks-subtitle-off')).toBe(false);
  });
});

describe('the picture format takes effect in libVLC, before or after its first layout', () => {
  // A 2.35:1 picture tells every format apart.
  const WIDE = { width: 1920, height: 816 };
  // Each case holds the button's label, the presses needed to reach it from "Ajustar", and the
  // expected picture. The first two share the ratio 1920 / 816 ≈ 2.35 and differ only in covering
  // the view; the others force about 1.78 and 1.33.
  const cases = [
    ['Ajustar', 0, { ratio: 1920 / 816, coversView: false }],
    ['Preencher', 1, { ratio: 1920 / 816, coversView: true }],
    ['16:9', 2, { ratio: 16 / 9, coversView: false }],
    ['4:3', 3, { ratio: 4 / 3, coversView: false }],
  ] as const;

  /** The format button, reached by up from the picture, pressed `times` times. */
  async function chooseFormat(times: number) {
    if (times === 0) return;
    // The button is labelled with the current format, so it is found as "Ajustar" before the first
    // press. Its label then changes while the focus stays, which lets the loop simply repeat
    // select.
    await remote.press('up', screen.getByLabelText('Ajustar'));
    for (let press = 0; press < times; press += 1) await remote.press('select');
  }

  // Stops before any video layout is reported, leaving each test to put the format choice before
  // or after it.
  async function playing() {
    await showLivePage();
    await libVlcEvent((instance) => instance.playing());
    await paintFrame();
  }

  test.each(cases)('%s chosen before the picture is laid out', async (label, presses, shown) => {
    await playing();
    await chooseFormat(presses);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The picture's size becomes known only now, so the format chosen earlier must have been kept
    // until this point.
    await libVlcEvent((instance) => instance.newVideoLayout(WIDE.width, WIDE.height));
    expect(libVlc.instances[0].shownPicture()).toEqual(shown);
  });

  test.each(cases)('%s chosen while the picture plays', async (_label, presses, shown) => {
    await playing();
    await libVlcEvent((instance) => instance.newVideoLayout(WIDE.width, WIDE.height));
    // Here the layout is already known, so each press has to change the picture without waiting
    // for another layout event.
    await chooseFormat(presses);
    expect(libVlc.instances[0].shownPicture()).toEqual(shown);
    expect(libVlc.instances).toHaveLength(1);
  });
});

test('a film played to its end offers "Assistir novamente", focused, which plays it again from the start in the same libVLC', async () => {
  const film = new IptvChannel({
    id: 8,
    name: 'Filme',
    url: 'https://tv.example/vod/filme/index.m3u8',
    group: 'Filmes',
    contentType: 'movie',
  });
  await showLivePage({ channel: film, channels: [], index: 0 });
  const instance = libVlc.instances[0];
  // The length is in milliseconds: the last time reported below, 99,500, leaves half a second
  // before the end.
  instance.media.length = 100_000;
  instance.media.seekable = true;
  await libVlcEvent((player) => player.opens());
  await libVlcEvent((player) => player.playing());
  await libVlcEvent((player) => player.timeChanged(99_500));
  await libVlcEvent((player) => player.endReached());
  expect(screen.getByTestId('player-film-end')).toBeTruthy();
  // The end of the film has its own panel, which must not be mistaken for a pause.
  expect(screen.queryByTestId('player-paused')).toBeNull();
  expect(await remote.focusedName()).toBe('Assistir novamente');
  // Empties the record so that the next check sees only what the replay sends.
  instance.commands.length = 0;
  await remote.press('select');
  // The order matters: the position goes back to 0 before playback resumes.
  expect(instance.commands).toEqual(['seek 0 time', 'play']);
  await libVlcEvent((player) => player.playing());
  expect(screen.queryByTestId('player-film-end')).toBeNull();
  // Unlike a live stream that ends, a finished film keeps its instance and is not reopened.
  expect(libVlc.instances).toHaveLength(1);
});
