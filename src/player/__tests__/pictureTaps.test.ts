/*
 * Checks how taps on the picture turn into seeks or a toggle of the controls. On an item that can
 * seek, a tap on a side third waits up to 300 ms for a second one, so fake timers decide whether
 * it ends as a single tap or starts a run of seeks. Taps that cannot become a double act at once.
 */
import { PictureTaps } from '../pictureTaps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A third of 900 is 300, so 100, 450 and 800 fall in the left, middle and right thirds.
 */
const WIDTH = 900;
const LEFT = 100;
const MIDDLE = 450;
const RIGHT = 800;

/**
 * Gives each test its own PictureTaps, as a waiting tap is state that must not leak into the next
 * test.
 */
function taps() {
  const toggleControls = jest.fn();
  const seekBy = jest.fn();
  const picture = new PictureTaps({ toggleControls, seekBy });
  return { picture, toggleControls, seekBy };
}

test.each([
  ['right', RIGHT, 10],
  ['left', LEFT, -10],
])('a double tap on the %s third seeks %p s and leaves the controls be', (_side, x, seconds) => {
  const { picture, toggleControls, seekBy } = taps();
  picture.tap(x, WIDTH, true);
  jest.advanceTimersByTime(299);
  picture.tap(x, WIDTH, true);
  expect(seekBy.mock.calls).toEqual([[seconds]]);
  // Running well past the window shows that the second tap cancelled the toggle the first had
  // pending.
  jest.advanceTimersByTime(1_000);
  expect(toggleControls).not.toHaveBeenCalled();
});

test('a single tap on a side counts once the 300 ms have passed without a second', () => {
  const { picture, toggleControls, seekBy } = taps();
  picture.tap(RIGHT, WIDTH, true);
  jest.advanceTimersByTime(299);
  expect(toggleControls).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(toggleControls).toHaveBeenCalledTimes(1);
  // A tap after the window is a new single tap, not the second of a double.
  picture.tap(RIGHT, WIDTH, true);
  jest.advanceTimersByTime(300);
  expect(toggleControls).toHaveBeenCalledTimes(2);
  expect(seekBy).not.toHaveBeenCalled();
});

test('each further tap on the same side within the window seeks 10 s more', () => {
  const { picture, toggleControls, seekBy } = taps();
  // The first tap only opens the run; the other three seek 10 s each. The fourth comes 750 ms
  // after the first, so the 300 ms count from the latest tap.
  for (let tap = 0; tap < 4; tap += 1) {
    picture.tap(RIGHT, WIDTH, true);
    jest.advanceTimersByTime(250);
  }
  expect(seekBy.mock.calls).toEqual([[10], [10], [10]]);
  jest.advanceTimersByTime(1_000);
  expect(toggleControls).not.toHaveBeenCalled();
  // Once the run is over, one tap is a single tap again.
  picture.tap(RIGHT, WIDTH, true);
  jest.advanceTimersByTime(300);
  expect(toggleControls).toHaveBeenCalledTimes(1);
  expect(seekBy).toHaveBeenCalledTimes(3);
});

test('a tap in the middle third, or on an item that cannot seek, toggles the controls at once', () => {
  const { picture, toggleControls, seekBy } = taps();
  picture.tap(MIDDLE, WIDTH, true);
  expect(toggleControls).toHaveBeenCalledTimes(1);
  picture.tap(MIDDLE, WIDTH, true);
  expect(toggleControls).toHaveBeenCalledTimes(2);
  // With false as the last argument a side tap has no double to wait for, so two quick taps toggle
  // twice.
  picture.tap(RIGHT, WIDTH, false);
  picture.tap(RIGHT, WIDTH, false);
  expect(toggleControls).toHaveBeenCalledTimes(4);
  expect(seekBy).not.toHaveBeenCalled();
});

test('taps on the two sides are two single taps, not a double', () => {
  const { picture, toggleControls, seekBy } = taps();
  picture.tap(LEFT, WIDTH, true);
  jest.advanceTimersByTime(100);
  picture.tap(RIGHT, WIDTH, true);
  // The tap on the other side settles the first one at once, after 100 ms, and then waits out its
  // own 300 ms.
  expect(toggleControls).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(300);
  expect(toggleControls).toHaveBeenCalledTimes(2);
  expect(seekBy).not.toHaveBeenCalled();
});

test('a tap still waiting when the picture goes counts for nothing', () => {
  const { picture, toggleControls } = taps();
  picture.tap(LEFT, WIDTH, true);
  // Disposal must drop the pending timer, or the toggle would fire for a picture that is gone.
  picture.dispose();
  jest.advanceTimersByTime(1_000);
  expect(toggleControls).not.toHaveBeenCalled();
});
