/*
 * Pins down how a player's value is held and announced, and the two calculations the back ends use
 * for seeking and picture shape. The holder tests attach listeners, drive the holder through
 * update, reportError or close, then check the calls made and mostly the value left behind too.
 * Listeners take no argument and read holder.value themselves, so the new value must be in place
 * before they run.
 */
import {
  INITIAL_PLAYER_VALUE,
  pictureAspectRatio,
  PlayerValueHolder,
  seekTarget,
} from '../playerValueHolder';

describe('PlayerValueHolder', () => {
  test('calls listeners in attachment order on each change, and not for a patch that changes nothing', () => {
    const holder = new PlayerValueHolder();
    const calls: string[] = [];
    holder.addListener(() => calls.push(`first:${holder.value.position}`));
    holder.addListener(() => calls.push(`second:${holder.value.position}`));

    holder.update({ position: 5 });
    // Position is already 5, so this patch must stay silent; listeners that redraw on each call
    // depend on that. The next patch alters two fields at once and still makes one call per
    // listener.
    holder.update({ position: 5 });
    holder.update({ position: 7, isPlaying: true });

    expect(calls).toEqual(['first:5', 'second:5', 'first:7', 'second:7']);
    expect(holder.value).toEqual({ ...INITIAL_PLAYER_VALUE, position: 7, isPlaying: true });
  });

  test('a listener detached during a notification is not called for it any more', () => {
    const holder = new PlayerValueHolder();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // Attached first, so it runs first and removes the other while the round is still under way.
    // Walking a plain copy of the listener list would still call the removed one.
    holder.addListener(() => {
      calls.push('first');
      holder.removeListener(second);
    });
    holder.addListener(second);

    holder.update({ isInitialized: true });

    expect(calls).toEqual(['first']);
  });

  test('a listener that detaches itself hears only the change it was told of', () => {
    const holder = new PlayerValueHolder();
    const seen: number[] = [];
    const once = () => {
      seen.push(holder.value.position);
      holder.removeListener(once);
    };
    holder.addListener(once);

    holder.update({ position: 1 });
    holder.update({ position: 2 });

    expect(seen).toEqual([1]);
  });

  test('reports the first error only, with one change for it', () => {
    const holder = new PlayerValueHolder();
    const listener = jest.fn();
    holder.addListener(listener);

    holder.reportError('network error');
    holder.reportError('decode error');

    expect(holder.value.errorDescription).toBe('network error');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('once closed it keeps its last value and calls no one, also for listeners attached later', () => {
    const holder = new PlayerValueHolder();
    const listener = jest.fn();
    holder.addListener(listener);
    holder.update({ duration: 10 });
    holder.close();
    holder.addListener(listener);

    // An error arriving after close must not surface, so errorDescription stays empty while the
    // duration of 10 set earlier survives.
    holder.update({ errorDescription: 'late' });

    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.isClosed).toBe(true);
    expect(holder.value.duration).toBe(10);
    expect(holder.value.errorDescription).toBe('');
  });
});

describe('seekTarget', () => {
  // Target and duration are in microseconds: 70 s into a 60 s film clamps to 60 s, and -10 s to 0.
  // Null means no seek at all, which the back ends take as a reason to return early.
  test.each([
    ['inside the media', 30_000_000, 60_000_000, 30_000_000],
    ['before the start', -10_000_000, 60_000_000, 0],
    ['past the end', 70_000_000, 60_000_000, 60_000_000],
    ['at the end', 60_000_000, 60_000_000, 60_000_000],
    ['with no duration known (or live)', 10_000_000, 0, null],
    ['to a position that is not a number', Number.NaN, 60_000_000, null],
  ])('a seek %s', (_case, target, duration, expected) => {
    expect(seekTarget(target, duration)).toBe(expected);
  });
});

describe('pictureAspectRatio', () => {
  // A missing width or height gives 0, meaning no ratio known, instead of the Infinity that 1920 /
  // 0 would yield.
  test.each([
    [1920, 1080, 16 / 9],
    [640, 480, 4 / 3],
    [0, 1080, 0],
    [1920, 0, 0],
  ])('%i x %i gives %f', (width, height, expected) => {
    expect(pictureAspectRatio(width, height)).toBeCloseTo(expected);
  });
});
