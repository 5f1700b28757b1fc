/*
 * Drives the two objects that keep a view in step with the guide, on a fake clock and a fake
 * guide. A watch follows one channel and wakes at programme ends and starts; a clock serves a
 * whole list and wakes at each minute. Both follow the same order: subscribe, setUp, then dispose.
 * The counts of guide listeners and pending timers show that nothing is left running afterwards.
 */
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { GuideClock } from '../guideClock';
import { ProgrammeWatch } from '../programmeWatch';

const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 0, 5, hours, minutes, seconds).getTime();

const GUIDE = [
  programme('a.br', at(20), at(21, 30, 20), 'Jornal'),
  programme('a.br', at(21, 30, 20), at(22), 'Novela'),
  programme('b.br', at(23), at(23, 30), 'Tarde'),
];

// 21:29 is 80 seconds before Jornal ends at 21:30:20, the figure the tests below advance by.
beforeEach(() => jest.useFakeTimers({ now: at(21, 29) }));
afterEach(() => jest.useRealTimers());

describe('ProgrammeWatch', () => {
  test('moves to the next programme at the moment the one on now ends', () => {
    const watch = new ProgrammeWatch(new FakeGuide(GUIDE), 'a.br');
    watch.setUp();
    expect(watch.nowNext.now?.title).toBe('Jornal');
    expect(watch.nowNext.next?.title).toBe('Novela');
    jest.advanceTimersByTime(80_000 - 1);
    expect(watch.nowNext.now?.title).toBe('Jornal');
    jest.advanceTimersByTime(1);
    expect(watch.nowNext.now?.title).toBe('Novela');
    // Tarde starts later, but on b.br, so it does not count as next here.
    expect(watch.nowNext.next).toBeNull();
    // Novela has 29 min 40 s left at this point, so half an hour takes the clock just past its end
    // at 22:00.
    jest.advanceTimersByTime(30 * 60_000);
    expect(watch.nowNext.now).toBeNull();
    // Nothing more to wait for.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('waits for a programme that has not begun, and reads again when the guide changes', () => {
    const guide = new FakeGuide(GUIDE);
    const watch = new ProgrammeWatch(guide, 'b.br');
    const redraws = jest.fn();
    watch.subscribe(redraws);
    watch.setUp();
    expect(watch.nowNext.now).toBeNull();
    // Filme runs from 21:00 to 23:00 and so is already on at 21:29; the watch must pick it up from
    // the change alone, with no time passing.
    guide.set([...GUIDE, programme('b.br', at(21), at(23), 'Filme')]);
    expect(watch.nowNext.now?.title).toBe('Filme');
    expect(redraws).toHaveBeenCalled();
    // These 91 minutes end exactly at 23:00, when Filme stops and Tarde starts: a start belongs to
    // the new programme.
    jest.advanceTimersByTime(at(23) - at(21, 29));
    expect(watch.nowNext.now?.title).toBe('Tarde');
  });

  test('redraws its view when what is on changes, not when a read finds the same', () => {
    const guide = new FakeGuide(GUIDE);
    const watch = new ProgrammeWatch(guide, 'a.br');
    const redraws = jest.fn();
    watch.subscribe(redraws);
    watch.setUp();
    // A new array with the same programmes: the guide reports a change, but now and next come out
    // equal, so no redraw is due.
    guide.set([...GUIDE]);
    expect(redraws).not.toHaveBeenCalled();
    jest.advanceTimersByTime(80_000);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('a channel without a guide id shows nothing; disposal stops listening and waiting', () => {
    const guide = new FakeGuide(GUIDE);
    const without = new ProgrammeWatch(guide, null);
    without.setUp();
    expect(without.nowNext).toEqual({ now: null, next: null });
    const watch = new ProgrammeWatch(guide, 'a.br');
    watch.setUp();
    // The watch without a guide id must take disposal as well, though it had nothing to show.
    without.dispose();
    watch.dispose();
    expect(guide.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('GuideClock', () => {
  test('one listener for the whole list; a new moment at each minute and each guide change', () => {
    const guide = new FakeGuide(GUIDE);
    const clock = new GuideClock(guide);
    const redraws = jest.fn();
    clock.subscribe(redraws);
    clock.setUp();
    expect(guide.listenerCount).toBe(1);
    expect(clock.at).toBe(at(21, 29));
    jest.advanceTimersByTime(60_000);
    expect(clock.at).toBe(at(21, 30));
    expect(redraws).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    // The list is the same, yet the clock moves to 21:30:10 and redraws: unlike the watch, it does
    // not compare what it finds.
    guide.set(GUIDE);
    expect(clock.at).toBe(at(21, 30, 10));
    expect(redraws).toHaveBeenCalledTimes(2);
    // The next minute still comes at the minute.
    jest.advanceTimersByTime(50_000);
    expect(clock.at).toBe(at(21, 31));
    clock.dispose();
    expect(guide.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a guide that came between the first drawing and the start is drawn, and its minutes kept', () => {
    const guide = new FakeGuide([], 'loading');
    const clock = new GuideClock(guide);
    const redraws = jest.fn();
    // The view listens from its first drawing, but the clock hears the guide only after setUp. The
    // change at 21:29:05 falls in between, so setUp itself has to notice it and redraw.
    clock.subscribe(redraws);
    jest.advanceTimersByTime(5_000);
    guide.set(GUIDE, 'ready');
    clock.setUp();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(clock.at).toBe(at(21, 29, 5));
    // From 21:29:05, 55 seconds reach the full minute; a plain 60-second interval would miss
    // 21:30.
    jest.advanceTimersByTime(55_000);
    expect(clock.at).toBe(at(21, 30));
    clock.dispose();
  });

  test.each(['none', 'unavailable'] as const)('keeps no timer while the guide is %s', (status) => {
    const guide = new FakeGuide([], status);
    const clock = new GuideClock(guide);
    clock.setUp();
    expect(jest.getTimerCount()).toBe(0);
    guide.setStatus('ready');
    expect(jest.getTimerCount()).toBe(1);
    clock.dispose();
  });
});
