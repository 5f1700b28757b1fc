/*
 * Sends remote keys to a player page and checks whether the page zaps to a neighbouring channel,
 * toggles playback, seeks or leaves the key alone. showPage builds the page around a scripted
 * player; keys go in through handleRemoteKey, and the tests read the answer, the configs collected
 * in page.replaced and the calls the player recorded. The zap tests near the end also pass a
 * PlayerHandover and a queue of paint callbacks, so that they decide when a frame counts as drawn
 * and can press keys before and after it. Pages that follow one another there must share one
 * hand-over, since it carries the waiting player and later keys across.
 */
import { IptvChannel } from '../../channels/iptvModels';
import type { RemoteKey, RemoteKeyEvent } from '../../tv/remoteKeys';
import { PlayerHandover } from '../playerHandover';
import { TvChannelNavigation } from '../tvChannelNavigation';
import { elapse, item, liveList, showPage } from './playerPageTestKit';

// Timers and Date run on a fake clock that starts at 0, so a wait of 78 s costs no real time and
// every test counts from the same moment.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * A null key stands for a button the page has no meaning for.
 */
const down = (key: RemoteKey | null): RemoteKeyEvent => ({ phase: 'down', key });
/**
 * Player positions count 1,000,000 to the second, while initialise and the recorded "seek" calls
 * use whole seconds. Positions have to be multiplied by this, durations must not.
 */
const SECOND = 1_000_000;

// Down adds one and up subtracts one, with null at either end. The index must itself lie in the
// list: -1 going down would give 0 and 5 of 5 going up would give 4, both valid places, yet both
// rows expect null.
describe('TvChannelNavigation.targetIndex', () => {
  test.each([
    [0, 5, true, 1],
    [0, 5, false, null],
    [4, 5, true, null],
    [4, 5, false, 3],
    [2, 5, true, 3],
    [2, 5, false, 1],
    [0, 1, true, null],
    [0, 1, false, null],
    [0, 0, true, null],
    [0, 0, false, null],
    [-1, 5, true, null],
    [5, 5, false, null],
    [7, 5, false, null],
  ])('index %i of %i, down %s: %p', (index, count, isDown, target) => {
    expect(TvChannelNavigation.targetIndex(index, count, isDown)).toBe(target);
  });
});

describe('handleRemoteKey', () => {
  test.each([
    ['a key-up', 'up'],
    ['a repeat of a held key', 'repeat'],
  ] as const)('%s is never handled, not even a zap', async (_case, phase) => {
    // Index 1 of five has a neighbour on both sides, and the player below is initialised, so an
    // ignored key can only be due to its phase and not to the end of the list or a player that is
    // not ready.
    const channels = liveList(5);
    const page = showPage({ channel: channels[1], channels, index: 1 });
    page.factory.last().initialise();
    await elapse();
    for (const key of ['arrowDown', 'arrowUp', 'enter', 'arrowLeft'] as const) {
      expect(page.state.handleRemoteKey(null, { phase, key })).toBe('ignored');
    }
    expect(page.replaced).toEqual([]);
    // The one "play" comes from the page starting its player; a toggle or a seek would have added
    // a second entry.
    expect(page.factory.last().calls).toEqual(['play']);
  });

  describe('zapping live channels', () => {
    test.each([
      ['up on the first of five', 0, 5, 'arrowUp', null],
      ['down on the first of five', 0, 5, 'arrowDown', 1],
      ['down on the last', 4, 5, 'arrowDown', null],
      ['up on the last', 4, 5, 'arrowUp', 3],
      ['down in a list of one', 0, 1, 'arrowDown', null],
      ['down from the favorites (empty list)', 0, 0, 'arrowDown', null],
      ['up from the favorites (empty list)', 0, 0, 'arrowUp', null],
    ] as const)('%s', (_case, index, count, key, target) => {
      const channels = liveList(count);
      // With an empty list there is no channel at the index, so a separate live item is shown, as
      // when a channel is opened from the favorites.
      const channel = channels[index] ?? item('live', 99);
      const page = showPage({ channel, channels, index });
      const result = page.state.handleRemoteKey(null, down(key));
      if (target === null) {
        expect(result).toBe('ignored');
        expect(page.replaced).toEqual([]);
      } else {
        expect(result).toBe('handled');
        // The new config keeps the same list and carries the target's index, so the next page can
        // zap on from there. No afterPaint is passed here, and the replacement is already there
        // when the key returns.
        expect(page.replaced).toEqual([{ channel: channels[target], channels, index: target }]);
      }
    });

    // The player is never initialised in either case. Zapping must not depend on it, or a viewer
    // could not leave a channel that does not open.
    test.each([
      ['while still opening', async () => {}],
      ['after the opening failed', async () => elapse(78_000)],
    ])('works %s, without looking at the player', async (_case, before) => {
      const channels = liveList(3);
      const page = showPage({ channel: channels[1], channels, index: 1 });
      await before();
      expect(page.state.handleRemoteKey(null, down('arrowDown'))).toBe('handled');
      expect(page.replaced[0].index).toBe(2);
    });

    // What up and down do depends on the item being shown, not on the one they lead to. The film
    // at index 1 has live channels on both sides and still ignores both arrows.
    test('a mixed list zaps from a live channel onto a film, whose page then seeks instead', async () => {
      const channels = [item('live', 1), item('movie', 2), item('live', 3)];
      const live = showPage({ channel: channels[0], channels, index: 0 });
      live.state.handleRemoteKey(null, down('arrowDown'));
      expect(live.replaced[0].channel.contentType).toBe('movie');

      // The config the live page asked for is passed on unchanged, as it would be when the page is
      // really replaced.
      const film = showPage(live.replaced[0]);
      film.factory.last().initialise(100);
      await elapse();
      film.factory.last().change({ position: 50 * SECOND });
      expect(film.state.handleRemoteKey(null, down('arrowUp'))).toBe('ignored');
      expect(film.state.handleRemoteKey(null, down('arrowDown'))).toBe('ignored');
      expect(film.state.handleRemoteKey(null, down('arrowRight'))).toBe('handled');
      expect(film.replaced).toEqual([]);
    });
  });

  describe('toggling playback', () => {
    test.each([
      ['select', 'select'],
      ['enter', 'enter'],
      ['space', 'space'],
      ['media play/pause', 'mediaPlayPause'],
    ] as const)(
      '%s is not handled while initialising, then pauses and resumes',
      async (_c, key) => {
        const page = showPage({ channel: item('movie') });
        const player = page.factory.last();
        // Nothing can be toggled before the player has initialised, so the key is left unhandled
        // and adds no call to the list checked at the end.
        expect(page.state.handleRemoteKey(null, down(key))).toBe('ignored');
        player.initialise(100);
        await elapse();
        expect(player.value.isPlaying).toBe(true);
        expect(page.state.handleRemoteKey(null, down(key))).toBe('handled');
        expect(player.value.isPlaying).toBe(false);
        expect(page.state.handleRemoteKey(null, down(key))).toBe('handled');
        // The first "play" is the page's own start; the two keys account for "pause" and the
        // second "play".
        expect(player.calls).toEqual(['play', 'pause', 'play']);
      },
    );

    test('media play/pause pauses a playing live channel', async () => {
      const page = showPage({ channel: item('live') });
      page.factory.last().initialise();
      await elapse();
      expect(page.state.handleRemoteKey(null, down('mediaPlayPause'))).toBe('handled');
      expect(page.factory.last().calls).toEqual(['play', 'pause']);
    });

    // The player never answers, so after 78 s the opening has been given up. With no player left,
    // neither the toggle nor the seek has anything to act on.
    test('nothing is handled once the page lost its player', async () => {
      const page = showPage({ channel: item('movie') });
      await elapse(78_000);
      expect(page.state.handleRemoteKey(null, down('enter'))).toBe('ignored');
      expect(page.state.handleRemoteKey(null, down('arrowLeft'))).toBe('ignored');
    });
  });

  describe('seeking', () => {
    // A seek moves 10 s and is clamped to the range from 0 to the duration: 5 - 10 gives 0, and 95
    // + 10 gives 100. Fractions survive, as 30.5 - 10 is 20.5. At the very end the key is still
    // handled and seeks to 100 again.
    test.each([
      ['movie', 'arrowLeft', 5, 100, 0],
      ['movie', 'arrowLeft', 50, 100, 40],
      ['movie', 'arrowRight', 50, 100, 60],
      ['movie', 'arrowRight', 95, 100, 100],
      ['series', 'arrowLeft', 30.5, 100, 20.5],
      ['series', 'arrowRight', 100, 100, 100],
    ] as const)('%s %s at %p s of %i s seeks to %p s', async (type, key, at, duration, to) => {
      const page = showPage({ channel: item(type) });
      const player = page.factory.last();
      player.initialise(duration);
      await elapse();
      player.change({ position: at * SECOND });
      expect(page.state.handleRemoteKey(null, down(key))).toBe('handled');
      expect(player.calls).toEqual(['play', `seek ${to}`]);
    });

    test('each seek starts from the position reported at the key, not from an earlier target', async () => {
      const page = showPage({ channel: item('movie') });
      const player = page.factory.last();
      player.initialise(100);
      await elapse();
      // Both keys start from this 50 s. Were the second counted from the first target, it would
      // ask for 70 s instead of 60 s.
      player.change({ position: 50 * SECOND });
      // The player has not reached the first target yet when the second key comes.
      const seekTo = jest.spyOn(player, 'seekTo').mockResolvedValue();
      page.state.handleRemoteKey(null, down('arrowRight'));
      page.state.handleRemoteKey(null, down('arrowRight'));
      expect(seekTo.mock.calls).toEqual([[60 * SECOND], [60 * SECOND]]);
    });

    // Only a film or series seeks. For these types the left and right keys must also leave the
    // player untouched, which the unchanged call list shows.
    test.each(['live', 'radio', 'camera', 'adult'])(
      'left and right on a %s item are not handled',
      async (type) => {
        const page = showPage({ channel: item(type) });
        page.factory.last().initialise();
        await elapse();
        expect(page.state.handleRemoteKey(null, down('arrowLeft'))).toBe('ignored');
        expect(page.state.handleRemoteKey(null, down('arrowRight'))).toBe('ignored');
        expect(page.factory.last().calls).toEqual(['play']);
      },
    );

    test.each([
      ['arrow up on a film', item('movie'), 'arrowUp'],
      ['a key without meaning on a live channel', item('live'), null],
      ['arrow down on a radio', new IptvChannel({ ...item('radio'), name: 'Rádio' }), 'arrowDown'],
    ] as const)('%s is not handled', async (_case, channel, key) => {
      // The second entry is a live channel, so arrow down on the radio does have somewhere to go;
      // it is ignored because the item shown is not live.
      const page = showPage({ channel, channels: [channel, item('live', 2)], index: 0 });
      page.factory.last().initialise(100);
      await elapse();
      expect(page.state.handleRemoteKey(null, down(key))).toBe('ignored');
      expect(page.replaced).toEqual([]);
    });
  });
});

describe('a zap shows where it goes in the frame before its page is drawn', () => {
  // Builds a live page whose paint callbacks are held back until the test calls paint.
  function zappingPage(count: number, index: number) {
    const channels = liveList(count);
    const paints: (() => void)[] = [];
    const page = showPage({ channel: channels[index], channels, index }, undefined, {
      handover: new PlayerHandover(),
      afterPaint: (then) => paints.push(then),
    });
    // The queue is emptied before its callbacks run, so anything they queue in turn waits for the
    // next paint, as it would for the next frame.
    const paint = () => paints.splice(0).forEach((then) => then());
    return { channels, page, paint, paints };
  }

  // The order matters: the old player goes and the next one is made inside the key press, then one
  // redraw shows the target, and the page is replaced only after that frame. Replacing it earlier
  // would skip the frame that names the channel.
  test('the key lets the channel go and starts the next one; the page is replaced once painted', () => {
    const { channels, page, paint } = zappingPage(5, 1);
    const playing = page.factory.last();
    const redraws = page.redraws;
    expect(page.state.handleRemoteKey(null, down('arrowDown'))).toBe('handled');
    expect(playing.released).toBe(true);
    expect(page.factory.last().url).toBe(channels[2].url);
    expect(page.state.zapTarget).toEqual({ channel: channels[2], channels, index: 2 });
    // Read against the count taken before the key: one zap costs exactly one redraw.
    expect(page.redraws).toBe(redraws + 1);
    expect(page.replaced).toEqual([]);
    paint();
    expect(page.replaced).toEqual([{ channel: channels[2], channels, index: 2 }]);
  });

  test('keys before that frame go on from the channel asked for: one page, one player waiting', () => {
    const { channels, page, paint, paints } = zappingPage(6, 1);
    // Each key counts from the target so far, not from the page's own channel: 1 goes to 2, 3, 4
    // and back to 3.
    for (const key of ['arrowDown', 'arrowDown', 'arrowDown', 'arrowUp'] as const) {
      expect(page.state.handleRemoteKey(null, down(key))).toBe('handled');
    }
    // Four keys share one paint callback; one for each key would replace the page several times.
    expect(paints).toHaveLength(1);
    expect(page.state.zapTarget?.index).toBe(3);
    // The players made for the channels passed over are gone; the one for channel 4 waits.
    expect(page.factory.alive().map((player) => player.url)).toEqual([channels[3].url]);
    // The peak covers the whole test, so each player was released before the next was made and two
    // never held a stream together.
    expect(page.factory.peakAlive()).toBe(1);
    paint();
    expect(page.replaced).toEqual([{ channel: channels[3], channels, index: 3 }]);
  });

  test.each([
    ['before the frame is painted', false],
    ["while the film's page is drawn", true],
  ])('up/down %s count from the film they go to: it zaps no further', (_case, painted) => {
    const handover = new PlayerHandover();
    const paints: (() => void)[] = [];
    // The film at index 2 has live channels on both sides, so the ignored keys below cannot be
    // explained by the end of the list.
    const channels = [item('live', 1), item('live', 2), item('movie', 3), item('live', 4)];
    const page = showPage({ channel: channels[1], channels, index: 1 }, undefined, {
      handover,
      afterPaint: (then) => paints.push(then),
    });
    expect(page.state.handleRemoteKey(null, down('arrowDown'))).toBe('handled');
    // Painting now asks for the film's page, so the keys below arrive while the old page is still
    // there but has already been replaced.
    if (painted) paints.splice(0).forEach((then) => then());
    for (const key of ['arrowDown', 'arrowUp'] as const) {
      expect(page.state.takesArrow(key)).toBe(false);
      expect(page.state.handleRemoteKey(null, down(key))).toBe('ignored');
    }
    paints.splice(0).forEach((then) => then());
    expect(page.replaced).toEqual([{ channel: channels[2], channels, index: 2 }]);
    // The old page goes before the film's page is built, yet the player made for the film must
    // survive this, because the hand-over holds it for the next page.
    page.state.dispose();
    const film = showPage(page.replaced[0], undefined, { handover });
    expect(film.state.zapTarget).toBeNull();
    // The very same player object is taken over, so the film does not open its address a second
    // time.
    expect(film.state.controller).toBe(page.factory.last());
    expect(page.factory.last().url).toBe(channels[2].url);
    expect(film.replaced).toEqual([]);
  });

  // The page itself stands at index 1, from which down would still be possible. The answer has to
  // come from the target, index 2, the last of three.
  test('the list ends where the channel asked for is the last', () => {
    const { page, paint } = zappingPage(3, 1);
    expect(page.state.handleRemoteKey(null, down('arrowDown'))).toBe('handled');
    expect(page.state.takesArrow('arrowDown')).toBe(false);
    expect(page.state.handleRemoteKey(null, down('arrowDown'))).toBe('ignored');
    paint();
    expect(page.replaced.map((config) => config.index)).toEqual([2]);
  });

  test("keys pressed while the next page is drawn are that page's, which zaps on at once", () => {
    const handover = new PlayerHandover();
    const paints: (() => void)[] = [];
    const afterPaint = (then: () => void) => paints.push(then);
    const paint = () => paints.splice(0).forEach((then) => then());
    const channels = liveList(5);
    const first = showPage({ channel: channels[1], channels, index: 1 }, undefined, {
      handover,
      afterPaint,
    });
    first.state.handleRemoteKey(null, down('arrowDown'));
    paint();
    expect(first.replaced.map((config) => config.index)).toEqual([2]);
    // The page has already asked for its successor, so it takes the key without asking again. The
    // key travels through the shared hand-over and appears as the second page's target.
    expect(first.state.handleRemoteKey(null, down('arrowDown'))).toBe('handled');
    expect(first.replaced).toHaveLength(1);

    const second = showPage(first.replaced[0], undefined, { handover, afterPaint });
    // The second page was opened for index 2 and starts with the passed-on key already applied,
    // giving 3 before any key reaches it directly.
    expect(second.state.zapTarget?.index).toBe(3);
    paint();
    expect(second.replaced.map((config) => config.index)).toEqual([3]);
    // Only the player made for channel 4 is left.
    const alive = [...first.factory.alive(), ...second.factory.alive()];
    expect(alive.map((player) => player.url)).toEqual([channels[3].url]);
  });

  test("back while the next page is drawn is that page's: it closes as it appears", () => {
    const handover = new PlayerHandover();
    const paints: (() => void)[] = [];
    const afterPaint = (then: () => void) => paints.push(then);
    const channels = liveList(5);
    const first = showPage({ channel: channels[1], channels, index: 1 }, undefined, {
      handover,
      afterPaint,
    });
    // Before the next page is asked for, back is this page's own.
    first.state.handleRemoteKey(null, down('arrowDown'));
    // False means back was not passed on, so the page has to deal with it itself. After the paint
    // below the successor is on its way, and back is handed to it instead.
    expect(first.state.handBackOn()).toBe(false);
    paints.splice(0).forEach((then) => then());
    first.state.handleRemoteKey(null, down('arrowDown'));
    expect(first.state.handBackOn()).toBe(true);
    // A key after back is not played on.
    first.state.handleRemoteKey(null, down('arrowDown'));

    const second = showPage(first.replaced[0], undefined, { handover, afterPaint });
    expect(second.state.closeAtOnce).toBe(true);
    // From 1 the zaps lead to 2 and then 3. With five channels a further step to 4 was possible,
    // so 3 shows that the key after back was dropped.
    expect(second.state.zapTarget?.index).toBe(3);
  });

  test('back before that frame takes the page away with the player made for the zap', () => {
    const { page, paint } = zappingPage(3, 0);
    page.state.handleRemoteKey(null, down('arrowDown'));
    const made = page.factory.last();
    page.state.dispose();
    // Released at once: an unseen channel does not buffer until the hand-over gives up on it.
    expect(made.released).toBe(true);
    // The callback queued by the zap still runs after the page is gone and must not ask for a new
    // page.
    paint();
    expect(page.replaced).toEqual([]);
    expect(page.factory.alive()).toEqual([]);
  });
});

// takesArrow predicts what handleRemoteKey will answer without acting on the key. The two have to
// agree for every kind of item, or a caller relying on the prediction would pass on a key that is
// then ignored, or hold back one the page wanted.
describe('takesArrow', () => {
  const arrows = ['arrowUp', 'arrowDown', 'arrowLeft', 'arrowRight'] as const;
  const live = liveList(3);

  // The last column says whether the player initialises; only the opening film leaves it waiting.
  test.each([
    ['the first of three live channels', { channel: live[0], channels: live, index: 0 }, true],
    ['the middle live channel', { channel: live[1], channels: live, index: 1 }, true],
    ['the last live channel', { channel: live[2], channels: live, index: 2 }, false],
    ['a live channel from the favorites', { channel: live[0], channels: [], index: 0 }, true],
    ['an opening film', { channel: item('movie') }, false],
    ['a playing film', { channel: item('movie') }, true],
    ['a playing series', { channel: item('series') }, true],
    ['a playing radio', { channel: item('radio'), channels: live, index: 0 }, true],
  ] as const)('on %s it answers as handleRemoteKey does', async (_case, config, playing) => {
    for (const key of arrows) {
      // Each arrow gets a fresh page, because a handled key changes the state: after a zap the
      // next arrow would be judged from another channel.
      const page = showPage(config);
      if (playing) page.factory.last().initialise(100);
      await elapse();
      page.factory.last().change({ position: 50 * SECOND });
      // Asked before the key is sent, since handling it may move the target and change the answer.
      const takes = page.state.takesArrow(key);
      // The key is part of the compared pair so that a failure names the arrow concerned.
      expect([key, page.state.handleRemoteKey(null, down(key))]).toEqual([
        key,
        takes ? 'handled' : 'ignored',
      ]);
    }
  });

  test('a film takes left and right only once its player initialised', async () => {
    const page = showPage({ channel: item('movie') });
    expect(page.state.takesArrow('arrowLeft')).toBe(false);
    page.factory.last().initialise(100);
    await elapse();
    expect(page.state.takesArrow('arrowLeft')).toBe(true);
    expect(page.state.takesArrow('arrowRight')).toBe(true);
    expect(page.state.takesArrow('arrowUp')).toBe(false);
  });
});
