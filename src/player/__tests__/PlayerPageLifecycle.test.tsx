/*
 * Drives the player page through simulated libVLC views and a simulated Android activity, and
 * checks what leaving the app, losing the audio focus or a broken stream does to playback, to the
 * screen's wake state and to the watch history. A test renders the page, feeds it native events,
 * then reads back the commands, the released flags and the reports the mocks recorded. The views,
 * the activity and the report list are shared by the tests here, so they are emptied before each
 * one. The page has to be shown before an instance can be addressed, and an instance has to open
 * before it can play.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import type { AndroidActivity } from '../../testSupport/androidActivity';
import { installAndroidNetInfo } from '../../testSupport/androidNetInfo';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import type { LibVlcInstance, LibVlcNativeViews } from '../../testSupport/libVlcNativeView';
import { paintFrame } from '../../testSupport/paintFrame';
import { buildTheme } from '../../ui/theme';
import { PlayerPage } from '../PlayerPage';
import { PLAYER_FAILED_MESSAGE } from '../playerPageState';
import type { PlayerRouteProps } from '../playerRoute';
import { playerStore } from '../../testSupport/appPlayerStore';

// The page plays through the real libVLC back end, in the activity as Android runs it.
jest.mock('expo-libvlc-player', () => {
  // Jest hoists this call above the imports, so the factory has to load its helper itself rather
  // than use an imported name.
  const { libVlcNativeViews } = jest.requireActual<
    typeof import('../../testSupport/libVlcNativeView')
  >('../../testSupport/libVlcNativeView');
  const views = libVlcNativeViews();
  // The views travel with the mocked module, so the tests can steer the same instances that the
  // page creates through it.
  return { ...views.module, mockViews: views };
});
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { androidActivity } = jest.requireActual<
    typeof import('../../testSupport/androidActivity')
  >('../../testSupport/androidActivity');
  const activity = androidActivity();
  return { __esModule: true, default: activity.appState, mockActivity: activity };
});
// The package exports only its entry: its native module is replaced by the file's own path.
jest.mock('../../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => {
  // Keep-awake takes its module from the activity that the AppState mock built. With an activity
  // of its own, the tests would read keepsScreenOn from one object while the page changed another.
  const { mockActivity } = jest.requireMock<{ mockActivity: AndroidActivity }>(
    'react-native/Libraries/AppState/AppState',
  );
  return { __esModule: true, default: mockActivity.keepAwakeModule };
});
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: { contains: async () => false, toggle: async () => undefined },
}));
// Each report as the store hears it, with the commands libVLC had been given by then.
jest.mock('../../history/watchHistory', () => {
  // The array is created inside the factory and handed out as mockReports, so the tests read the
  // very list that markHistory fills.
  const reports: { report: unknown[]; commandsBefore: string[] }[] = [];
  return {
    WatchHistory: {
      markHistory: async (...report: unknown[]) => {
        const { mockViews } = jest.requireMock<{ mockViews: LibVlcNativeViews }>(
          'expo-libvlc-player',
        );
        // The commands are copied because the instance goes on adding to its list. Without the
        // copy, a report made before a pause would later seem to have come after it. The fallback
        // covers a report made before an instance exists.
        reports.push({ report, commandsBefore: [...(mockViews.instances.at(-1)?.commands ?? [])] });
      },
      // With a stored position of 0 a film has nothing to resume, so a seek does not turn up among
      // the commands for that reason.
      loadHistoryPosition: async () => 0,
    },
    mockReports: reports,
  };
});

const { mockViews: libVlc } = jest.requireMock<{ mockViews: LibVlcNativeViews }>(
  'expo-libvlc-player',
);
const { mockActivity: activity } = jest.requireMock<{ mockActivity: AndroidActivity }>(
  'react-native/Libraries/AppState/AppState',
);
const { mockReports: reports } = jest.requireMock<{
  mockReports: { report: unknown[]; commandsBefore: string[] }[];
}>('../../history/watchHistory');

const NEWS = new IptvChannel({
  id: 7,
  name: 'Jornal',
  url: 'https://tv.example/live/jornal/index.m3u8',
  group: 'Notícias',
  contentType: 'live',
});
const FILM = new IptvChannel({
  id: 9,
  name: 'O Filme',
  url: 'https://tv.example/vod/filme.mp4',
  group: 'Filmes',
  contentType: 'movie',
});

/**
 * An empty async act lets promise callbacks that are already queued run, and React apply the state
 * updates they cause, before the next assertion.
 */
const settle = () => act(async () => undefined);

installAndroidNetInfo('ethernet');
const remote = androidTvRemote();

async function showPage(channel: IptvChannel) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  // These are just the route and navigation members the tests supply, hence the cast below. The
  // empty channel list leaves the page with no neighbours to zap to.
  const props = {
    route: { params: { channel, channels: [], index: 0 } },
    navigation,
    store: playerStore,
  };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  await settle();
}

/**
 * Looks the instance up afresh on each call, because a live channel gets a new one after the app
 * comes back. Holding on to an earlier result would address the released one. It throws when none
 * exists, so a test fails here with a clear message.
 */
function latest(): LibVlcInstance {
  const instance = libVlc.instances.at(-1);
  if (!instance) throw new Error('no libVLC was built');
  return instance;
}

/** What libVLC or the module reports, delivered outside React's own work. */
async function native(run: () => void): Promise<void> {
  // The event is delivered in one act and its asynchronous consequences are flushed in a second,
  // so the caller sees the page after it has reacted.
  await act(async () => run());
  await settle();
}

/** The stream opens paused, the page tells it to play, and libVLC plays it. */
async function playsFrom(milliseconds: number) {
  // The instance is held for the whole sequence, so the four events reach one and the same libVLC.
  // After a return to the app this is the new one, since latest() takes the last built.
  const instance = latest();
  await native(() => instance.opens());
  expect(instance.commands.at(-1)).toBe('play');
  await native(() => instance.playing());
  await native(() => instance.timeChanged(milliseconds));
  // The second time report moves the clock on by a second, so playback ends up one second past the
  // argument: playsFrom(30_000) leaves the film at 31_000 ms.
  await native(() => instance.timeChanged(milliseconds + 1_000));
}

beforeEach(() => {
  jest.useFakeTimers();
  libVlc.reset();
  activity.reset();
  // Emptied in place: the mock pushes into this same array, so putting a new one in its place
  // would cut the tests off from later reports.
  reports.splice(0);
});
afterEach(() => jest.useRealTimers());

describe('the screen stays on while a picture plays, and only then', () => {
  test('paused with OK it may sleep; playing again it stays on; closed it may sleep', async () => {
    await showPage(FILM);
    // The length is in milliseconds and is set before the stream opens, so it is in place when the
    // page first hears from the instance. The spread keeps the other media fields.
    latest().media = { ...latest().media, length: 100_000 };
    expect(activity.keepsScreenOn).toBe(false);
    await playsFrom(0);
    expect(activity.keepsScreenOn).toBe(true);

    await paintFrame();
    await remote.press('select');
    // Pressing OK gives libVLC a command, and the state change comes back as a separate event,
    // which the test has to deliver itself. The same holds for playing() below.
    await native(() => latest().paused());
    expect(activity.keepsScreenOn).toBe(false);
    await remote.press('select');
    await native(() => latest().playing());
    expect(activity.keepsScreenOn).toBe(true);

    // Unmounted while playing, so the release of the screen comes from closing the page and not
    // from an earlier pause.
    await screen.unmount();
    await settle();
    expect(activity.keepsScreenOn).toBe(false);
  });

  test('a stream that breaks off lets it sleep while it is opened again', async () => {
    await showPage(NEWS);
    await playsFrom(3_000);
    expect(activity.keepsScreenOn).toBe(true);
    await native(() => latest().encounteredError());
    expect(screen.getByText('Reconectando…')).toBeTruthy();
    expect(activity.keepsScreenOn).toBe(false);
  });
});

describe('Home, the screensaver or another app in front, and back', () => {
  // The module's own pause and React Native's "background" come from the same onPause, and
  // reach JavaScript in either order.
  const orders = [
    ['the module pauses first', ['pause', 'leave']],
    ['"background" comes first', ['leave', 'pause']],
  ] as const;
  // Each step is flushed before the next is sent, so the page has fully reacted to the first
  // signal when the second arrives. That is what makes the two orders distinct cases.
  const leaveTheApp = async (order: readonly ('pause' | 'leave')[]) => {
    for (const step of order) {
      await native(() => (step === 'pause' ? libVlc.enterBackground() : activity.leave()));
    }
  };

  test.each(orders)(
    'a live channel lets libVLC go, and comes back at the live edge without "Reconectando…" (%s)',
    async (_order, order) => {
      await showPage(NEWS);
      await playsFrom(3_000);
      await leaveTheApp(order);
      // The list holds one entry per instance built. A single true means the first was released
      // and nothing was opened in its place while the app was away.
      expect(libVlc.instances.map(({ released }) => released)).toEqual([true]);
      expect(activity.keepsScreenOn).toBe(false);

      activity.stayAway(10 * 60 * 1000);
      await act(async () => activity.comeBack());
      await settle();

      // A new libVLC opens the stream again: its live edge, not where the old one stopped.
      expect(libVlc.instances.map(({ released }) => released)).toEqual([true, false]);
      // Two instances have been built by now but one view is mounted, so the old view went away
      // with its instance.
      expect(libVlc.mountedViews).toBe(1);
      expect(screen.queryByText('Reconectando…')).toBeNull();
      await playsFrom(0);
      expect(screen.queryByText('Reconectando…')).toBeNull();
      expect(screen.queryByText(PLAYER_FAILED_MESSAGE)).toBeNull();
      // Still two after playback has started: the return cost one new instance and no further
      // attempt.
      expect(libVlc.instances).toHaveLength(2);
      expect(activity.keepsScreenOn).toBe(true);
    },
  );

  test.each(orders)(
    'a film plays on from where it was, in the same libVLC (%s)',
    async (_o, order) => {
      await showPage(FILM);
      latest().media = { ...latest().media, length: 100_000 };
      await playsFrom(30_000);
      await leaveTheApp(order);
      // The instance confirms the pause here, as it would after the command. The return is thus
      // tested from a film that is really paused.
      await native(() => latest().paused());
      expect(latest().isPlaying).toBe(false);

      activity.stayAway(10 * 60 * 1000);
      await act(async () => activity.comeBack());
      await settle();

      expect(libVlc.instances).toHaveLength(1);
      expect(latest().released).toBe(false);
      // Told to play, with no seek: libVLC holds its position while paused.
      expect(latest().commands.filter((command) => command !== 'pause')).toEqual(['play', 'play']);
    },
  );

  test.each(orders)(
    'a film reports where it stood once, before it is paused (%s)',
    async (_o, order) => {
      await showPage(FILM);
      latest().media = { ...latest().media, length: 100_000 };
      await playsFrom(30_000);
      // Remembers how many reports the start of playback made, so the check below covers those
      // made on leaving.
      const before = reports.length;
      await leaveTheApp(order);
      await native(() => latest().paused());
      // Positions are reported in whole seconds: 30_000 ms plus the extra second of playsFrom
      // gives 31, and the length of 100_000 ms gives 100. commandsBefore holds no pause, which
      // proves the report went out first. A single entry proves that the two leave signals do not
      // report twice.
      expect(reports.slice(before)).toEqual([
        { report: [FILM, 31, 100, false], commandsBefore: ['play'] },
      ]);
      expect(latest().commands).toEqual(['play', 'pause']);

      // Away, nothing more is reported.
      activity.stayAway(10 * 60 * 1000);
      expect(reports).toHaveLength(before + 1);
    },
  );

  test('a live channel coming back plays on in the same watch: its start is reported once', async () => {
    await showPage(NEWS);
    await playsFrom(3_000);
    // A live channel is reported without position, length or the last flag, hence the three
    // undefined values.
    expect(reports.map(({ report }) => report)).toEqual([[NEWS, undefined, undefined, undefined]]);

    // Two rounds, so that a start reported again on a later return would be noticed too. Each
    // return opens a new instance, which gives 1 + 2 = 3 in the end.
    for (let away = 1; away <= 2; away += 1) {
      await native(() => activity.leave());
      activity.stayAway(60 * 1000);
      await act(async () => activity.comeBack());
      await settle();
      await playsFrom(0);
    }
    expect(libVlc.instances).toHaveLength(3);
    expect(reports.map(({ report }) => report)).toEqual([[NEWS, undefined, undefined, undefined]]);
  });

  test('a film the user had paused stays paused', async () => {
    await showPage(FILM);
    latest().media = { ...latest().media, length: 100_000 };
    await playsFrom(30_000);
    await paintFrame();
    await remote.press('select');
    await native(() => latest().paused());
    await native(() => activity.leave());
    await act(async () => activity.comeBack());
    await settle();
    // Neither leaving nor returning added a command: no second pause for a film already paused,
    // and no play that would override the user's choice.
    expect(latest().commands).toEqual(['play', 'pause']);
    expect(activity.keepsScreenOn).toBe(false);
  });
});

test('another app taking the sound pauses a live channel, which waits for OK without reconnecting', async () => {
  await showPage(NEWS);
  await playsFrom(3_000);
  await native(() => libVlc.audioFocus('loss'));
  expect(latest().isPlaying).toBe(false);

  // A minute on the clock gives a reconnect timer the chance to fire. The message stays away and
  // the one instance is neither released nor replaced.
  await act(async () => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.queryByText('Reconectando…')).toBeNull();
  expect(libVlc.instances.map(({ released }) => released)).toEqual([false]);
  expect(activity.keepsScreenOn).toBe(false);

  await paintFrame();
  expect(screen.getByLabelText('Reproduzir')).toBeTruthy();
  await remote.press('select');
  // No pause appears between the two plays, because the pause for the lost focus did not come as a
  // command from the page. The second play is the answer to OK.
  expect(latest().commands).toEqual(['play', 'play']);
});

describe("another app's short sound (a transient loss of the audio focus)", () => {
  test('pauses the film, which plays on where it was once the sound is over', async () => {
    await showPage(FILM);
    latest().media = { ...latest().media, length: 100_000 };
    await playsFrom(30_000);
    await native(() => libVlc.audioFocus('lossTransient'));
    expect(latest().isPlaying).toBe(false);
    expect(activity.keepsScreenOn).toBe(false);

    await native(() => libVlc.audioFocus('gain'));
    expect(latest().isPlaying).toBe(true);
    expect(activity.keepsScreenOn).toBe(true);
    // The same libVLC goes on by itself: the page neither seeks nor opens anew.
    expect(libVlc.instances).toHaveLength(1);
    expect(latest().commands).toEqual(['play']);
    await native(() => latest().timeChanged(32_000));
    await paintFrame();
    // The same key can play or pause, so the pause it yields here shows that the page knows the
    // film is running again.
    await remote.press('select');
    expect(latest().commands).toEqual(['play', 'pause']);
  });

  // Each row gives a name, the kind of loss and what happens between that loss and the gain. The
  // first has nothing in between, so there the kind of loss alone decides.
  const keptPaused = [
    ['a lasting loss', 'loss', async () => undefined],
    [
      'OK played it meanwhile, and OK paused it again',
      'lossTransient',
      async () => {
        // The first OK plays the film despite the loss, and the second pauses it by the user's
        // will. The later gain must not undo that pause.
        await paintFrame();
        await remote.press('select');
        await native(() => latest().playing());
        await remote.press('select');
        await native(() => latest().paused());
      },
    ],
    [
      'the app left the screen meanwhile',
      'lossTransient',
      async () => {
        await native(() => libVlc.enterBackground());
        await native(() => activity.leave());
      },
    ],
  ] as const;

  test.each(keptPaused)(
    'after %s, the gain leaves the film paused',
    async (_c, loss, meanwhile) => {
      await showPage(FILM);
      latest().media = { ...latest().media, length: 100_000 };
      await playsFrom(30_000);
      await native(() => libVlc.audioFocus(loss));
      await meanwhile();
      // The gain comes last in each case. After a plain transient loss it would start the film
      // again, as the test above shows.
      await native(() => libVlc.audioFocus('gain'));
      expect(latest().isPlaying).toBe(false);
    },
  );
});

test('a notification that ducks the sound leaves it at full volume once it is over', async () => {
  await showPage(NEWS);
  await playsFrom(3_000);
  await native(() => libVlc.audioFocus('duck'));
  // Ducking lowers the volume from 100 to 5, and the gain has to bring it back.
  expect(latest().volume).toBe(5);
  await native(() => libVlc.audioFocus('gain'));
  expect(latest().volume).toBe(100);
  expect(latest().isPlaying).toBe(true);
});
