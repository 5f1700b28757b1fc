/*
 * Drives the whole player page with simulated remote keys and checks where it navigates, what it
 * draws over the picture and when it closes. showPlayer renders the page with a navigation object
 * that only records calls, so a zap leaves the old page mounted until a test unmounts it and
 * renders the next one by hand. The channel lineup, the digits being typed and the channel watched
 * before outlive a page, which is what the two-page tests rely on. Time is faked throughout, so
 * each wait has to be advanced explicitly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlayerRouteProps } from '../playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import { IptvChannel } from '../../channels/iptvModels';
import { liveLineup } from '../../channels/liveLineup';
import { lastChannel } from '../../tv/lastChannel';
import { PlayerPage } from '../PlayerPage';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { paintFrame } from '../../testSupport/paintFrame';
import { WatchHistory } from '../../history/watchHistory';
import { playerStore } from '../../testSupport/appPlayerStore';

/**
 * The "mock" prefix matters: Jest moves jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the name starts that way. The factory below reads it inside
 * createPlayer, by which time it has been assigned.
 */
const mockPlayers = scriptedFactory();
jest.mock('../video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
// Nothing is ever a favorite here, and no storage is touched.
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: { contains: jest.fn(async () => false), toggle: jest.fn(async () => undefined) },
}));
// A saved position of 0 leaves nothing to resume, so films open without the resume dialog unless a
// test overrides this.
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: {
    markHistory: jest.fn(async () => undefined),
    loadHistoryPosition: jest.fn(async () => 0),
  },
}));

const remote = androidTvRemote();

/**
 * The id, name and address all come from n, so a title of "Item 12" is enough to tell which
 * channel is on screen.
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

// 40 live channels, numbered 1 to 40, and a film the numbers skip.
const film = item('movie', 100);
/**
 * The array counts from 0 and the channels from 1: live[6] is Item 7, and channel 40 is live[39].
 */
const live = Array.from({ length: 40 }, (_, n) => item('live', n + 1));
// The film goes in first on purpose. If it took a number, Item 1 would become channel 2 and every
// expectation below would be off by one.
liveLineup.update([film, ...live]);

/**
 * The route parameters a zap to that channel must pass: numbered(3) is Item 3, the full live list
 * and index 2.
 */
const numbered = (channelNumber: number) => ({
  channel: live[channelNumber - 1],
  channels: live,
  index: channelNumber - 1,
});

/**
 * With the defaults the page gets no list of its own, so digits and CH± have to find their way
 * through the shared lineup.
 */
async function showPlayer(channel: IptvChannel, channels: IptvChannel[] = [], index = 0) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = { route: { params: { channel, channels, index } }, navigation, store: playerStore };
  const shown = await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  // Lets the promises started by the first render, such as the mocked stores' answers, settle
  // before any key is pressed.
  await act(async () => undefined);
  return { navigation, unmount: shown.unmount };
}

// Installed before the page renders, so that the timers it starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('"3" replaces the page by channel 3 of the whole live list after 1.5 s', async () => {
  // Opened from the favorites: no list of its own.
  const { navigation } = await showPlayer(live[6]);
  await remote.press('3');
  expect(screen.getByTestId('number-entry-digits')).toHaveTextContent('3');
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  // The zap shows where it goes at once; the next page comes after that frame.
  expect(screen.getByTestId('player-title')).toHaveTextContent('Item 3');
  expect(screen.queryByTestId('number-entry')).toBeNull();
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(3));
});

test('OK on the picture ends the digits at once, and does not pause', async () => {
  const { navigation } = await showPlayer(live[6]);
  await remote.press('3');
  // No time is advanced between the two keys, so it is OK and not the 1.5 s wait that ends the
  // entry.
  await remote.press('select');
  expect(screen.getByTestId('player-title')).toHaveTextContent('Item 3');
  expect(screen.queryByTestId('player-paused')).toBeNull();
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(3));
});

test('digits end 1.5 s after the last one', async () => {
  const { navigation } = await showPlayer(live[0], live, 0);
  await remote.press('1');
  // Both sides of the limit: nothing at 1,499 ms, the zap at 1,500 ms. The digit names the channel
  // already on screen, and the page is replaced all the same.
  await act(() => jest.advanceTimersByTimeAsync(1_499));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(1));
});

// Each row gives the key, the channel it is pressed on and the one expected, with null for no
// navigation. The last two rows stand at the ends of the lineup, 40 and 1.
test.each([
  ['channelUp', 7, 8],
  ['channelDown', 7, 6],
  ['channelUp', 40, null],
  ['channelDown', 1, null],
] as const)('%s on channel %p goes to %p, without wrap-around', async (button, from, to) => {
  const { navigation } = await showPlayer(live[from - 1]);
  await remote.press(button);
  await paintFrame();
  if (to === null) expect(navigation.replace).not.toHaveBeenCalled();
  else expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(to));
});

test('CH± on a film does not zap; digits still do', async () => {
  const { navigation } = await showPlayer(film);
  await remote.press('channelUp');
  expect(navigation.replace).not.toHaveBeenCalled();
  // The 1.5 s are not advanced here. With 40 channels no longer number can begin with 5, whereas 3
  // could still grow into 30 to 39.
  await remote.press('5');
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(5));
});

test('digits replacing a film whose saved point is still being read send no report of it', async () => {
  const history = jest.mocked(WatchHistory);
  // Calls recorded by earlier tests would otherwise count against the final expectation that there
  // are none.
  history.markHistory.mockClear();
  // The read takes 4 s of fake time, so the "5" below is pressed while the film's saved point is
  // still unknown. It applies to one call only; later reads answer 0 again.
  history.loadHistoryPosition.mockImplementationOnce(
    () => new Promise((resolve) => setTimeout(() => resolve(40), 4_000)),
  );
  const { navigation, unmount } = await showPlayer(film);
  await act(async () => mockPlayers.last().initialise(70));
  await remote.press('5');
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(5));
  // The navigator takes the film's page away for channel 5's.
  await unmount();
  // Goes past the 4 s of the pending read, so that a report sent when it finally resolves, after
  // the page has gone, would be caught too.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(history.markHistory).not.toHaveBeenCalled();
});

test('a number typed while a zap replaces the page ends on the page that comes', async () => {
  const { channel, channels, index } = numbered(5);
  const first = await showPlayer(channel, channels, index);
  await remote.press('channelUp');
  await paintFrame();
  expect(first.navigation.replace).toHaveBeenCalledWith('Player', numbered(6));
  // "2" reaches the page on its way out, then the navigator shows channel 6's page.
  await remote.press('2');
  await first.unmount();
  const second = await showPlayer(live[5], live, 5);
  // No key has been pressed on this second page: the "2" was typed on the first one and carried
  // over.
  expect(screen.getByTestId('number-entry-digits')).toHaveTextContent('2');
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  await paintFrame();
  expect(second.navigation.replace).toHaveBeenCalledWith('Player', numbered(2));
});

// The test watches both channels itself, Item 5 and then Item 9, so the result does not depend on
// what earlier tests left as the last channel. From 9, "0" leads to 5; from 5 it leads back to 9.
test('"0" alone goes to the channel watched before, and used again goes back', async () => {
  const first = await showPlayer(live[4]);
  await first.unmount();
  const second = await showPlayer(live[8]);
  await remote.press('0');
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  await paintFrame();
  expect(second.navigation.replace).toHaveBeenCalledWith('Player', numbered(5));
  await second.unmount();
  const third = await showPlayer(live[4]);
  await remote.press('0');
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  await paintFrame();
  expect(third.navigation.replace).toHaveBeenCalledWith('Player', numbered(9));
});

describe('info banner', () => {
  test('a live page comes up with its number and name for 4 s', async () => {
    await showPlayer(live[11]);
    expect(screen.getByTestId('info-banner-number')).toHaveTextContent('12');
    expect(screen.getByTestId('info-banner-name')).toHaveTextContent('Item 12');
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(screen.queryByTestId('info-banner')).toBeNull();
  });

  test('a film has none', async () => {
    await showPlayer(film);
    expect(screen.queryByTestId('info-banner')).toBeNull();
  });

  test('the info key calls it up, OK still toggles playback, back hides it, back again closes', async () => {
    const { navigation } = await showPlayer(live[2]);
    const player = mockPlayers.last();
    await act(async () => player.initialise());
    // Waits out the banner that comes up with the page, so the one checked next can only come from
    // the info key.
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    await remote.press('info');
    expect(screen.getByTestId('info-banner')).toBeTruthy();
    // The banner takes no focus, which is why the select that follows still reaches the picture.
    expect(await remote.focusedName()).toBe('Vídeo');
    await remote.press('select');
    expect(player.value.isPlaying).toBe(false);
    expect(screen.getByTestId('info-banner')).toBeTruthy();
    await remote.back();
    expect(screen.queryByTestId('info-banner')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    await remote.back();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

test("back pressed before a zap's next page is drawn leaves from the channel it was taking the viewer to", async () => {
  const { channel, channels, index } = numbered(5);
  const { navigation } = await showPlayer(channel, channels, index);
  const rowShown = jest.fn();
  // The listener is registered on a shared object that outlives the page; stop() removes it so
  // later tests do not call it.
  const stop = lastChannel.onLeavePlayer(rowShown);
  await remote.press('down');
  expect(screen.getByTestId('player-title')).toHaveTextContent('Item 6');
  // No frame has passed since "down": the title already says Item 6 but its page has not been
  // requested. Back therefore closes this page instead of being left to the next one.
  await remote.back();
  stop();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Comparing the whole call list checks two things at once: a single call, and Item 6 as its
  // argument rather than Item 5, which the page was opened with.
  expect(rowShown.mock.calls).toEqual([[live[5]]]);
});

describe('channel list over the picture', () => {
  test('menu opens it on the current channel; down twice and OK zap there, as up/down do', async () => {
    const { navigation } = await showPlayer(live[9], live, 9);
    const player = mockPlayers.last();
    await act(async () => player.initialise());
    expect(await remote.focusedName()).toBe('Vídeo');
    await remote.press('menu');
    // The row's text starts with the number and ends with the name; anything may stand between
    // them.
    expect(screen.getByTestId('channel-list-focused')).toHaveTextContent(/^10.*Item 10$/);
    expect(screen.getAllByTestId(/^channel-list-(row|focused)$/).length).toBeLessThanOrEqual(40);
    await remote.press('down');
    await remote.press('down');
    expect(screen.getByTestId('channel-list-focused')).toHaveTextContent(/^12.*Item 12$/);
    // Moving in the list zaps nothing and leaves the picture playing.
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(player.value.isPlaying).toBe(true);
    await remote.press('select');
    expect(screen.queryByTestId('channel-list-panel')).toBeNull();
    // The channel left stops at the key; the one chosen shows before its page is drawn.
    expect(player.released).toBe(true);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Item 12');
    await paintFrame();
    expect(navigation.replace).toHaveBeenCalledWith('Player', numbered(12));
  });

  test('OK held on the picture opens it and leaves playback alone; held again it closes', async () => {
    const { navigation } = await showPlayer(live[4], live, 4);
    const player = mockPlayers.last();
    await act(async () => player.initialise());
    expect(await remote.focusedName()).toBe('Vídeo');
    // keepDown returns with the key still pressed, which allows a check between the hold and the
    // release. hold, used further down, does both.
    const held = await remote.keepDown('select', 800);
    // Open while OK is still down: the hold is seen before the release.
    expect(screen.getByTestId('channel-list-focused')).toHaveTextContent(/^5.*Item 5$/);
    await held.release();
    // Letting go of OK must neither choose the focused row nor close the list just opened.
    expect(screen.getByTestId('channel-list-focused')).toHaveTextContent(/^5.*Item 5$/);
    expect(player.value.isPlaying).toBe(true);
    await remote.hold('select', 800);
    expect(screen.queryByTestId('channel-list-panel')).toBeNull();
    expect(player.value.isPlaying).toBe(true);
    expect(navigation.replace).not.toHaveBeenCalled();
    // A short OK still toggles playback.
    await remote.press('select');
    expect(player.value.isPlaying).toBe(false);
  });

  test('guide opens it too, back closes it and leaves the page open', async () => {
    const { navigation } = await showPlayer(live[0], live, 0);
    await remote.press('guide');
    expect(screen.getByTestId('channel-list-panel')).toBeTruthy();
    await remote.back();
    expect(screen.queryByTestId('channel-list-panel')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

test("back pressed while a zap's next page is drawn closes that page as it appears", async () => {
  const { channel, channels, index } = numbered(5);
  const first = await showPlayer(channel, channels, index);
  await remote.press('down');
  // The frame showing the next channel is on screen: its page is asked for.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(first.navigation.replace).toHaveBeenCalledTimes(1);
  await remote.back();
  expect(first.navigation.goBack).not.toHaveBeenCalled();
  // The parameters the first page handed to the navigator are given to the second unchanged, as a
  // navigator would do.
  const [, next] = first.navigation.replace.mock.calls[0] as [string, typeof channel];
  await first.unmount();
  // A fresh navigation object, so its goBack count belongs to the second page alone.
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = { route: { params: next }, navigation, store: playerStore };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} />
    </PaperProvider>,
  );
  // No key was pressed on this page. The back pressed on the previous one was kept and takes
  // effect as this one mounts.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
