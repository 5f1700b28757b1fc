/*
 * Checks how the seek bar turns player reports and finger moves into texts, a fraction and a seek
 * target. show brings in the player's position and length; dragTo lays a finger's time over it
 * until endDrag hands back the target or cancelDrag drops it. The bar does not seek by itself: the
 * caller acts on what endDrag returns, and null means there is nothing to seek.
 */
import { clockTime, SeekBarState } from '../seekBarState';

/**
 * The bar works in milliseconds throughout.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Clears the count after the first show, so `redraws` holds only what the test itself causes.
 */
function shownBar(positionMs: number, durationMs: number | null) {
  const bar = new SeekBarState();
  const redraws = jest.fn();
  bar.subscribe(redraws);
  bar.show(positionMs, durationMs);
  redraws.mockClear();
  return { bar, redraws };
}

// Parts of a second are cut off, not rounded, so 999 ms still reads 0:00. Hours do not turn into
// days, and negative times read as zero.
test.each([
  [0, undefined, '0:00'],
  [999, undefined, '0:00'],
  [12 * MINUTE + 5 * SECOND, undefined, '12:05'],
  [59 * MINUTE + 59 * SECOND + 999, undefined, '59:59'],
  [HOUR, undefined, '1:00:00'],
  [HOUR + 2 * MINUTE + 3 * SECOND, undefined, '1:02:03'],
  [26 * HOUR, undefined, '26:00:00'],
  // Within a bar an hour or longer, short times take the hours too.
  [12 * MINUTE + 5 * SECOND, 90 * MINUTE, '0:12:05'],
  [-5 * SECOND, undefined, '0:00'],
])('clockTime(%p, %p) reads %p', (ms, scale, text) => {
  expect(clockTime(ms, scale)).toBe(text);
});

// Remaining time is length less position: 720 - 125 = 595 s, or 9:55. A position past the end is
// held there, and a length of null or 0 leaves both length and remaining time without a text.
test.each([
  {
    name: 'a film under an hour',
    position: 2 * MINUTE + 5 * SECOND,
    duration: 12 * MINUTE,
    texts: ['2:05', '12:00', '-9:55', '2:05 de 12:00'],
    fraction: 125 / 720,
  },
  {
    name: 'a film over an hour',
    position: 12 * MINUTE + 5 * SECOND,
    duration: 90 * MINUTE,
    texts: ['0:12:05', '1:30:00', '-1:17:55', '0:12:05 de 1:30:00'],
    fraction: 725 / 5400,
  },
  {
    name: 'a position past the end, as a player reports it at the last frame',
    position: 13 * MINUTE,
    duration: 12 * MINUTE,
    texts: ['12:00', '12:00', '-0:00', '12:00 de 12:00'],
    fraction: 1,
  },
  {
    name: 'an unknown length: the elapsed time alone',
    position: 61 * MINUTE,
    duration: null,
    texts: ['1:01:00', null, null, '1:01:00'],
    fraction: 0,
  },
  {
    name: 'a length of 0, as a player reports before it knows',
    position: 5 * SECOND,
    duration: 0,
    texts: ['0:05', null, null, '0:05'],
    fraction: 0,
  },
])('$name', ({ position, duration, texts, fraction }) => {
  const { bar } = shownBar(position, duration);
  expect([bar.elapsedText, bar.lengthText, bar.remainingText, bar.valueText]).toEqual(texts);
  expect(bar.fraction).toBeCloseTo(fraction, 6);
});

test('a new position redraws the bar; the same one again does not', () => {
  const { bar, redraws } = shownBar(10 * SECOND, 10 * MINUTE);
  bar.show(10 * SECOND, 10 * MINUTE);
  expect(redraws).not.toHaveBeenCalled();
  bar.show(11 * SECOND, 10 * MINUTE);
  expect(redraws).toHaveBeenCalledTimes(1);
  expect(bar.elapsedText).toBe('0:11');
});

test('a drag shows the finger’s time, keeps it against the player’s reports, and seeks once at the release', () => {
  const { bar } = shownBar(1 * MINUTE, 10 * MINUTE);
  // The finger's x over the bar's width, times the length: 150 / 600 × 10 min = 2:30.
  bar.dragTo(150, 600);
  expect(bar.elapsedText).toBe('2:30');
  // The player goes on reporting while the finger moves: the bar follows the finger.
  bar.show(1 * MINUTE + 1 * SECOND, 10 * MINUTE);
  bar.dragTo(300, 600);
  expect(bar.elapsedText).toBe('5:00');
  expect(bar.fraction).toBe(0.5);
  expect(bar.endDrag()).toBe(5 * MINUTE);
  // Until the player reports the new position, the bar stays where the finger let go.
  expect(bar.elapsedText).toBe('5:00');
  // The first release used up the drag, so a second one cannot seek again.
  expect(bar.endDrag()).toBeNull();
});

// The finger's place is clamped to the bar before it becomes a time, so 700 on a width of 600
// gives the full ten minutes.
test.each([
  ['before the bar', -40, 0],
  ['past the bar', 700, 10 * MINUTE],
])('a finger %s holds the bar at its end', (_where, x, target) => {
  const { bar } = shownBar(1 * MINUTE, 10 * MINUTE);
  bar.dragTo(x, 600);
  expect(bar.endDrag()).toBe(target);
});

test('a drag taken away leaves the player’s time and seeks nothing', () => {
  const { bar, redraws } = shownBar(1 * MINUTE, 10 * MINUTE);
  bar.dragTo(500, 600);
  bar.cancelDrag();
  expect(bar.elapsedText).toBe('1:00');
  expect(bar.endDrag()).toBeNull();
  // One redraw for the drag and one for its cancelling; the release that found no drag adds none.
  expect(redraws).toHaveBeenCalledTimes(2);
});

test('without a length, or before the bar has a width, a finger moves nothing', () => {
  const unknown = shownBar(1 * MINUTE, null).bar;
  unknown.dragTo(300, 600);
  expect(unknown.endDrag()).toBeNull();
  const unlaid = shownBar(1 * MINUTE, 10 * MINUTE).bar;
  // A width of 0 would mean dividing by zero, so the touch is dropped before it starts a drag.
  unlaid.dragTo(300, 0);
  expect(unlaid.endDrag()).toBeNull();
});

test('a length lost during a drag ends the drag without a seek', () => {
  const { bar } = shownBar(1 * MINUTE, 10 * MINUTE);
  bar.dragTo(300, 600);
  // With no length the finger's place has no time, so the bar falls back to the player's 1:00
  // instead of keeping the dragged 5:00.
  bar.show(1 * MINUTE, null);
  expect(bar.elapsedText).toBe('1:00');
  expect(bar.endDrag()).toBeNull();
});
