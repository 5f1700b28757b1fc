/*
 * Checks where remote keys end up on the player page. `routedPage` builds a playing page with its
 * list panel, banner and chrome, and puts a PlayerKeyRouter over them. The tests then send keys in
 * through `divert`, `otherKey`, `heldSelect` or `handleKey` and look at which part changed. Zaps
 * go through the page's state: the new channel is shown at once, while the page replacement waits
 * in a queue until `paint` runs it. A key that arrives after that replacement travels through the
 * shared handover to the next page.
 */
import { ChannelNumbers } from '../../channels/liveLineup';
import type { RemoteKey, RemoteKeyEvent, KeyEventResult } from '../../tv/remoteKeys';
import { ChannelListPanelState } from '../channelListPanelState';
import { InfoBannerState } from '../infoBannerState';
import { PlayerChromeState } from '../playerChromeState';
import { PlayerHandover } from '../playerHandover';
import { PlayerKeyRouter, zapOnPage } from '../playerKeyRouter';
import { elapse, item, liveList, showPage } from './playerPageTestKit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const down = (key: RemoteKey): RemoteKeyEvent => ({ phase: 'down', key });

/** A playing page on live channel `at` (1-based) of ten, its overlays, and the router over them. */
async function routedPage(at: number, channel = liveList(10)[at - 1]) {
  const live = liveList(10);
  // The film stands ahead of the live channels on purpose. The list still focuses entry 3 for live
  // channel 4, so its positions count live channels and leave the film out.
  const numbers = new ChannelNumbers([item('movie', 90), ...live]);
  const paints: (() => void)[] = [];
  const handover = new PlayerHandover();
  const page = showPage({ channel, channels: live, index: at - 1 }, undefined, {
    handover,
    // Holds back what the page wants done after a frame, so a test can look at the state between
    // the zap and the page replacement.
    afterPaint: (then) => paints.push(then),
  });
  page.factory.last().initialise();
  await elapse();
  // The length is passed as a function, so the panel asks for the current number of channels
  // rather than keeping a copy.
  const panel = new ChannelListPanelState(() => numbers.channels.length);
  const banner = new InfoBannerState(true);
  const chrome = new PlayerChromeState();
  for (const part of [panel, banner, chrome]) part.setUp();
  const focusPicture = jest.fn();
  const enterAppBar = jest.fn();
  // Stands for the number entry: it takes the digits.
  const channelKeys = jest.fn((event: RemoteKeyEvent): KeyEventResult =>
    event.key?.startsWith('digit') ? 'handled' : 'ignored',
  );
  const router = new PlayerKeyRouter({
    state: page.state,
    panel,
    banner,
    chrome,
    // Also read through a function, which lets the router see the numbering that is valid when a
    // key arrives.
    numbers: () => numbers,
    channelKeys,
    picture: { current: null },
    seekBar: { current: null },
    appBarActions: { current: null },
    focusFirstControl: enterAppBar,
    focusView: focusPicture,
  });
  const divert = (key: RemoteKey) => router.divert(down(key));
  // `splice(0)` empties the queue before the callbacks run, so none runs twice, and work queued by
  // a callback waits for the next paint.
  const paint = () => paints.splice(0).forEach((then) => then());
  return {
    page,
    handover,
    panel,
    banner,
    chrome,
    router,
    divert,
    focusPicture,
    channelKeys,
    enterAppBar,
    paint,
    live,
  };
}

describe('the channel list over the picture', () => {
  test('opens on the channel on screen in place of the banner; up/down move in it, nothing zaps', async () => {
    const { page, panel, banner, router, divert } = await routedPage(4);
    expect(router.otherKey(down('menu'))).toBe('handled');
    expect(panel.isOpen).toBe(true);
    expect(panel.focused).toBe(3);
    expect(banner.visible).toBe(false);
    // Starting from entry 3, the moves go to 4, 5 and back to 4. Each `true` means the key was
    // taken and must not reach the page, where it would zap.
    expect([divert('arrowDown'), divert('arrowDown'), divert('arrowUp')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(panel.focused).toBe(4);
    expect(page.state.zapTarget).toBeNull();
    expect(page.factory.last().value.isPlaying).toBe(true);
  });

  test('OK zaps to the entry moved to through the page’s one zap: shown at once, the page after the frame', async () => {
    const { page, panel, divert, paint, router, live } = await routedPage(4);
    const playing = page.factory.last();
    router.toggleList();
    divert('arrowDown');
    expect(divert('select')).toBe(true);
    expect(panel.isOpen).toBe(false);
    expect(playing.released).toBe(true);
    // Entry 3 plus one step down is index 4, the fifth channel. The shown configuration changes
    // before the page itself is replaced.
    expect(page.state.shownConfig).toEqual({ channel: live[4], channels: live, index: 4 });
    expect(page.factory.last().url).toBe(live[4].url);
    expect(page.replaced).toEqual([]);
    paint();
    expect(page.replaced).toEqual([{ channel: live[4], channels: live, index: 4 }]);
  });

  test('OK on the channel on screen only closes it', async () => {
    const { page, panel, divert, router } = await routedPage(4);
    router.toggleList();
    divert('select');
    expect(panel.isOpen).toBe(false);
    expect(page.state.zapTarget).toBeNull();
    // One living player means that confirming the current channel neither released the stream nor
    // opened it a second time.
    expect(page.factory.alive()).toHaveLength(1);
  });

  test('after an arrow zap it opens on the channel the zap is taking the viewer to', async () => {
    const { page, panel, router } = await routedPage(4);
    page.state.handleRemoteKey(null, down('arrowDown'));
    router.toggleList();
    // The zap moved the target from index 3 to 4. Opening on 3 would put the focus on a channel
    // the viewer is already leaving.
    expect(panel.focused).toBe(4);
  });
});

describe('held OK', () => {
  test.each([
    ['on a live channel opens the list', 'live', true],
    ['on a film stays a press', 'movie', false],
  ] as const)('%s', async (_case, contentType, opens) => {
    // The item replaces the channel at index 1 while the list around it stays live, so the content
    // type alone decides the result.
    const { panel, router } = await routedPage(2, item(contentType, 2));
    expect(router.heldSelect()).toBe(opens);
    expect(panel.isOpen).toBe(opens);
  });
});

test('down from the app bar gives the focus to the picture and zaps nothing', async () => {
  const { page, router, divert, focusPicture } = await routedPage(4);
  // Without focus on the app bar the router lets the key pass, so `divert` returns false and the
  // page may treat it as a zap. With the focus there, the same key is taken and sent to the
  // picture.
  expect(divert('arrowDown')).toBe(false);
  router.appBarFocused(true);
  expect(divert('arrowDown')).toBe(true);
  expect(focusPicture).toHaveBeenCalledTimes(1);
  expect(page.state.zapTarget).toBeNull();
  router.appBarFocused(false);
  expect(divert('arrowDown')).toBe(false);
});

test('every key brings the chrome back and keeps its meaning; info calls up the banner', async () => {
  const { chrome, banner, divert, router } = await routedPage(4);
  // After 4 s without a key both the chrome and the banner have gone, which gives the next key
  // something to bring back.
  await elapse(4_000);
  expect([chrome.visible, banner.visible]).toEqual([false, false]);
  // The return value says whether the key was consumed, not whether it had an effect: the chrome
  // reappears although OK is still left for its usual handler.
  expect(divert('select')).toBe(false);
  expect(chrome.visible).toBe(true);
  expect(router.otherKey(down('info'))).toBe('handled');
  // `asked` tells a banner the viewer called up apart from one that appeared by itself.
  expect([banner.visible, banner.asked]).toEqual([true, true]);
  expect(router.otherKey(down('red'))).toBe('ignored');
});

test('digits and CH± choose through the page’s one zap, which the page being drawn makes', async () => {
  const { page, handover, paint, live } = await routedPage(4);
  const play = zapOnPage(page.state);
  play(live[7], live, 7);
  expect(page.state.shownConfig.index).toBe(7);
  paint();
  expect(page.replaced.map((config) => config.index)).toEqual([7]);
  // A number chosen while that page is drawn is that page's: it zaps on as it comes up.
  play(live[1], live, 1);
  // The first page has already been replaced, so the second choice must not replace it again. It
  // goes into the handover and becomes the next page's zap target.
  expect(page.replaced).toHaveLength(1);
  page.state.dispose();
  const next = showPage(page.replaced[0], undefined, { handover });
  expect(next.state.zapTarget).toEqual({ channel: live[1], channels: live, index: 1 });
});

test('the list or the banner called up during a zap opens on the page that comes, not the one going', async () => {
  const { page, handover, panel, banner, router, paint, live } = await routedPage(4);
  page.state.handleRemoteKey(null, down('arrowDown'));
  // The key counts as handled although nothing opens here: it is stored for the page the zap leads
  // to.
  expect(router.otherKey(down('menu'))).toBe('handled');
  paint();
  // Asked for while the next page is being drawn too.
  expect(router.otherKey(down('info'))).toBe('handled');
  expect(panel.isOpen).toBe(false);
  expect(banner.asked).toBe(false);
  page.state.dispose();
  const next = showPage(page.replaced[0], undefined, { handover });
  expect(next.state.shownConfig.channel).toBe(live[4]);
  // The keys come out in the order they were pressed. The second call returns an empty list, so an
  // overlay cannot be opened twice by one press.
  expect(next.state.takeOverlayKeys()).toEqual(['menu', 'info']);
  expect(next.state.takeOverlayKeys()).toEqual([]);
});

describe('one handler for every key of the page', () => {
  test.each([
    // [what, key, focused control keeps it, list open, result, where it ended]
    ['a digit is the number entry’s', 'digit5', false, false, 'handled', 'entry'],
    ['a digit on a button too', 'digit5', true, false, 'handled', 'entry'],
    ['down on the picture zaps', 'arrowDown', false, false, 'handled', 'zap'],
    ['down with the list open moves in it', 'arrowDown', false, true, 'handled', 'list'],
    ['OK on a button is the button’s', 'select', true, false, 'ignored', 'nowhere'],
    ['OK on the picture pauses', 'select', false, false, 'handled', 'pause'],
    // From a live picture the sideways keys lead onto the app bar's first button after the title.
    ['right on a live picture enters the app bar', 'arrowRight', false, false, 'handled', 'appBar'],
    ['left on a live picture too', 'arrowLeft', false, false, 'handled', 'appBar'],
    ['right on a button moves the focus', 'arrowRight', true, false, 'ignored', 'nowhere'],
  ] as const)('%s', async (_what, key, keeps, listOpen, result, endedIn) => {
    const { page, panel, router, channelKeys, enterAppBar } = await routedPage(4);
    // Opens on entry 3, so one step down must leave the focus on 4, which is what `list` below
    // looks for.
    if (listOpen) router.toggleList();
    expect(router.handleKey(down(key), keeps)).toBe(result);
    // Each entry recognises one possible destination by its effect. Collecting them and comparing
    // the whole list also catches a key that acts in two places, such as moving in the list and
    // zapping.
    const ended = {
      entry: channelKeys.mock.results.some((call) => call.value === 'handled'),
      list: listOpen && panel.focused === 4,
      zap: page.state.shownConfig.index === 4,
      // A zap leaves the old channel as well; a pause keeps the channel.
      pause: page.state.shownConfig.index === 3 && !page.factory.last().value.isPlaying,
      appBar: enterAppBar.mock.calls.length > 0,
    };
    const where = (Object.keys(ended) as (keyof typeof ended)[]).filter((name) => ended[name]);
    expect(where).toEqual(endedIn === 'nowhere' ? [] : [endedIn]);
  });
});

test('down on the last channel stays on the picture, never round to the app bar', async () => {
  const { page, router } = await routedPage(10);
  // `handled` matters at the end of the list: an ignored key would be free to move the focus away
  // from the picture.
  expect(router.handleKey(down('arrowDown'), false)).toBe('handled');
  expect(page.state.shownConfig.index).toBe(9);
  expect(page.replaced).toEqual([]);
});
