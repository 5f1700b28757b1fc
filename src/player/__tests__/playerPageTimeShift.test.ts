/*
 * Exercises seeking back within a live channel's window, first through the pure helpers that
 * derive the window and clamp a seek, then through a whole page driven by remote keys.
 * showWindowed opens the page, initialises its scripted player, lets the awaited steps finish and
 * then reports a window through windowAt. Tests send keys with press, move the fake clock and
 * report a new window in that order, since the page reacts to a lost pause when the report comes
 * in. Results are read from the player's position and calls, and from the pages queued in
 * page.replaced.
 */
import { IptvChannel } from '../../channels/iptvModels';
import type { RemoteKey } from '../../tv/remoteKeys';
import { liveWindowOf, windowSeekTarget } from '../video/playerValueHolder';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';
import { elapse, liveList, showPage } from './playerPageTestKit';

/**
 * Positions and window bounds count a million to the second, while liveWindowOf takes plain
 * seconds: 594 goes in and 594_000_000 comes out. The clock and elapse count milliseconds, so
 * check the scale before mixing values.
 */
const SECOND = 1_000_000;
// The clock the tests start at: 2027-01-03 12:00:00 UTC.
const NOON_MS = Date.UTC(2027, 0, 3, 12, 0, 0);

// The fixed start makes the archive times below computable, since fake timers replace Date as
// well.
beforeEach(() => jest.useFakeTimers({ now: NOON_MS }));
afterEach(() => jest.useRealTimers());

describe('liveWindowOf', () => {
  // The window ends at the live point, capped at the playlist's end, but the one-minute minimum is
  // measured on the playlist: 100 to 160 qualifies although only 54 s are seekable, and 0 to 59.9
  // does not, with the same 54 s before its live point.
  test.each([
    ['ten minutes, played 6 s short of the newest', 0, 600, 594, { start: 0, end: 594 * SECOND }],
    ['exactly a minute', 100, 160, 154, { start: 100 * SECOND, end: 154 * SECOND }],
    [
      'a live point past the playlist, kept at its end',
      0,
      600,
      700,
      { start: 0, end: 600 * SECOND },
    ],
    ['the usual five segments of 2 s', 0, 10, 4, null],
    ['just short of a minute', 0, 59.9, 54, null],
    ['an empty playlist', 0, 0, 0, null],
  ])('%s', (_case, start, end, live, expected) => {
    expect(liveWindowOf(start, end, live)).toEqual(expected);
  });

  test.each([
    ['inside', 300, 300],
    ['before the start', 50, 100],
    ['past the live point', 800, 594],
  ])('a seek %s of the window lands within it', (_case, target, landed) => {
    // The window starts at 100 rather than 0, so clamping to zero instead of to the window's start
    // would fail the 50 s case.
    const window = { start: 100 * SECOND, end: 594 * SECOND };
    expect(windowSeekTarget(target * SECOND, window)).toBe(landed * SECOND);
  });
});

/**
 * Only catchUp differs between the two variants, and it decides what happens to a pause the window
 * has left: a replay from the archive or a return to live.
 */
function windowedChannel(archive: boolean): IptvChannel {
  return new IptvChannel({
    id: 7,
    name: 'Variedades',
    url: 'http://127.0.0.1:9/timeshift/index.m3u8',
    group: 'Variedades',
    contentType: 'live',
    catchUp: archive
      ? { days: 3, template: 'http://127.0.0.1:9/archive?utc={utc}&utcend={utcend}' }
      : null,
  });
}

/** A 10-minute window [start, start + 594 s] over which the picture plays at `at` seconds. */
function windowAt(player: ScriptedPlayer, start: number, at = player.value.position / SECOND) {
  // When `at` is omitted, the player's own position is read before the change, so a paused picture
  // stays put while the window slides past it.
  player.change({
    liveWindow: { start: start * SECOND, end: (start + 594) * SECOND },
    position: at * SECOND,
  });
}

/** A windowed channel between two others, playing at its live point. */
async function showWindowed(archive = false) {
  const channels = [...liveList(3)];
  // Sits in the middle of the list so that a zap down has a channel to go to.
  channels[1] = windowedChannel(archive);
  const page = showPage({ channel: channels[1], channels, index: 1 });
  const player = page.factory.last();
  player.initialise();
  await elapse();
  // Position 594 equals the window's end, so each test starts exactly at the live point.
  windowAt(player, 0, 594);
  return { page, player, channels };
}

const press = (page: ReturnType<typeof showPage>, key: RemoteKey) =>
  page.state.handleRemoteKey(null, { phase: 'down', key });

describe('a live channel that keeps a window', () => {
  test('←/→ seek 10 s within the window, → at the live point stays there, ↑/↓ still zap', async () => {
    const { page, player, channels } = await showWindowed();
    expect(press(page, 'arrowLeft')).toBe('handled');
    expect(press(page, 'arrowLeft')).toBe('handled');
    // Two steps back from live: 594 - 10 - 10 = 574.
    expect(player.value.position).toBe(574 * SECOND);
    press(page, 'arrowRight');
    press(page, 'arrowRight');
    press(page, 'arrowRight');
    // Three steps forward from 574 give 584, 594 and then 604, which is held at the window's end.
    expect(player.value.position).toBe(594 * SECOND);
    // Near the window's start a step back stops at it.
    player.change({ position: 4 * SECOND });
    press(page, 'arrowLeft');
    // 4 - 10 would be -6, so the step is held at the window's start.
    expect(player.value.position).toBe(0);
    expect(press(page, 'arrowDown')).toBe('handled');
    expect(page.replaced).toEqual([{ channel: channels[2], channels, index: 2 }]);
  });

  test('a channel without a window keeps ←/→ unhandled and never seeks', async () => {
    const channels = liveList(3);
    const page = showPage({ channel: channels[1], channels, index: 1 });
    const player = page.factory.last();
    player.initialise();
    await elapse();
    // At 30 s there is room to go back 10 s, so an ignored key comes from the missing window and
    // not from a position of 0.
    player.change({ position: 30 * SECOND });
    expect(press(page, 'arrowLeft')).toBe('ignored');
    expect(press(page, 'arrowRight')).toBe('ignored');
    expect(page.state.takesArrow('arrowLeft')).toBe(false);
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  test('OK resumes from the paused point while the window still holds it', async () => {
    const { page, player } = await showWindowed(true);
    press(page, 'enter');
    // 15 s later the window has moved on by 15 s; the paused point is 609 - 594 s in.
    await elapse(15_000);
    windowAt(player, 15);
    press(page, 'enter');
    // The first play belongs to the opening, the other two calls to the OK presses. No seek
    // appears because 594 lies inside the moved window of 15 to 609.
    expect(player.calls).toEqual(['play', 'pause', 'play']);
    expect(player.value.position).toBe(594 * SECOND);
    expect(page.replaced).toEqual([]);
  });

  test('a pause the window leaves plays on from the archive at the paused time', async () => {
    const { page, player } = await showWindowed(true);
    // Paused 60 s behind live, at 11:59:00 on the clock.
    player.change({ position: 534 * SECOND });
    press(page, 'enter');
    // After nine minutes the window is 530 to 1124 and still holds 534, so nothing happens yet.
    // Five seconds later it starts at 535 and the paused point is gone.
    await elapse(9 * 60 * 1000);
    windowAt(player, 530);
    expect(page.replaced).toEqual([]);
    await elapse(5_000);
    windowAt(player, 535);
    // Noon less the 594 - 534 = 60 s the picture was behind. The clock reads 12:09:05 by the time
    // the page is replaced, so the archive start has to come from the moment of the pause.
    const pausedAt = NOON_MS / 1000 - 60;
    expect(page.replaced).toHaveLength(1);
    const [next] = page.replaced;
    expect(next.channel.url).toBe(
      `http://127.0.0.1:9/archive?utc=${pausedAt}&utcend=${pausedAt + 2 * 60 * 60}`,
    );
    // The address carries epoch seconds, while replayOf holds the same two-hour span in
    // milliseconds.
    expect(next.channel.replayOf).toMatchObject({
      start: pausedAt * 1000,
      stop: (pausedAt + 2 * 60 * 60) * 1000,
    });
    expect(next.channel.replayOf?.channel.name).toBe('Variedades');
  });

  test('without an archive, a pause the window leaves goes back to live with a notice', async () => {
    const { page, player } = await showWindowed(false);
    player.change({ position: 534 * SECOND });
    press(page, 'enter');
    await elapse(10 * 60 * 1000);
    windowAt(player, 600);
    expect(page.replaced).toEqual([]);
    // The window is now 600 to 1194 and the pause was at 534. The seek has to come before the
    // play, or the picture would resume from a point the window no longer holds.
    expect(player.calls.slice(-2)).toEqual([`seek ${600 + 594}`, 'play']);
    expect(player.value).toMatchObject({ isPlaying: true, position: (600 + 594) * SECOND });
    expect(page.state.favoriteNotice?.message).toBe(
      'A pausa passou do limite do canal: de volta ao vivo',
    );
  });

  test('"Ao vivo" takes a paused picture behind live back to the live point, playing', async () => {
    const { page, player } = await showWindowed();
    // Steps back to 584 before pausing, so goLiveEdge has to both move the picture and start it
    // again.
    press(page, 'arrowLeft');
    press(page, 'enter');
    page.state.goLiveEdge();
    expect(player.value).toMatchObject({ isPlaying: true, position: 594 * SECOND });
    // The pause is over: the window moving past its old point changes nothing.
    windowAt(player, 600, 1194);
    expect(page.replaced).toEqual([]);
    // Without an archive, a pause still remembered at 584 would show itself as a notice once the
    // window starts at 600, which makes this the telling check.
    expect(page.state.favoriteNotice).toBeNull();
  });
});
