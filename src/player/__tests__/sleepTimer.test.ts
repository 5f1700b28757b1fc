/*
 * Runs the sleep timer on a fake clock that starts at 21:20, with a mock standing in for the page
 * that closes. A choice, either a number of minutes or the end of the programme on now, sets
 * endsAt; the notice comes up one minute before it, and at the end the newest page registered
 * through onExpiry is closed and the state cleared. For a programme the timer also listens to the
 * guide, so a changed end moves both the notice and the closing. Cancelling or choosing again has
 * to remove whatever the earlier choice had set up.
 */
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { SleepTimer, sleepTimerTitle } from '../sleepTimer';

const MINUTE = 60 * 1000;
/**
 * Clock and programmes are both built from local time on the same day, so comparisons do not
 * depend on the machine's time zone.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

beforeEach(() => jest.useFakeTimers({ now: at(21, 20) }));
afterEach(() => jest.useRealTimers());

/** A timer with one page listening, as the player shows it. */
function timerOnPage() {
  const timer = new SleepTimer();
  const close = jest.fn();
  timer.onExpiry(close);
  return { timer, close };
}

describe('after so many minutes', () => {
  test.each([30, 60, 90, 120])(
    '%i min: the notice a minute before, then the page closes',
    (minutes) => {
      const { timer, close } = timerOnPage();
      timer.stopAfter(minutes);
      expect(timer.current()).toEqual({
        choice: { kind: 'minutes', minutes },
        endsAt: at(21, 20) + minutes * MINUTE,
        noticeShown: false,
      });
      // Stops 1 ms short of the notice and then steps over it, to pin the exact moment. For 30
      // minutes that is 29 min - 1 ms, then 29 min.
      jest.advanceTimersByTime((minutes - 1) * MINUTE - 1);
      expect(timer.current().noticeShown).toBe(false);
      jest.advanceTimersByTime(1);
      expect(timer.current().noticeShown).toBe(true);
      jest.advanceTimersByTime(MINUTE - 1);
      expect(close).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(close).toHaveBeenCalledTimes(1);
      // Expiry leaves the same state as a timer that was never set.
      expect(timer.current()).toEqual({ choice: null, endsAt: null, noticeShown: false });
    },
  );

  test('"Continuar assistindo" in the last minute cancels it: nothing closes', () => {
    const { timer, close } = timerOnPage();
    timer.stopAfter(30);
    // Half a minute past the notice and half a minute before the end, so the closing is still
    // pending when the cancel comes.
    jest.advanceTimersByTime(29.5 * MINUTE);
    expect(timer.current().noticeShown).toBe(true);
    timer.cancel();
    expect(timer.current().choice).toBeNull();
    expect(timer.current().noticeShown).toBe(false);
    jest.advanceTimersByTime(3 * 60 * MINUTE);
    expect(close).not.toHaveBeenCalled();
  });

  test('choosing again starts the count afresh from the new choice', () => {
    const { timer, close } = timerOnPage();
    timer.stopAfter(30);
    jest.advanceTimersByTime(20 * MINUTE);
    timer.stopAfter(60);
    // Twenty minutes have passed, so it is 21:40, and 60 more give 22:40.
    expect(timer.current().endsAt).toBe(at(22, 40));
    // Now 22:10, past the first choice's end at 21:50: a leftover from it would have closed the
    // page by here.
    jest.advanceTimersByTime(30 * MINUTE);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30 * MINUTE);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a zap keeps it: the page that comes closes at the time, the one that left does not', () => {
    const timer = new SleepTimer();
    const first = jest.fn();
    // onExpiry returns the function that takes the page off again, which a page calls as it
    // leaves.
    const leaveFirst = timer.onExpiry(first);
    timer.stopAfter(30);
    jest.advanceTimersByTime(10 * MINUTE);
    // The next page comes before the one it replaces is gone.
    const second = jest.fn();
    timer.onExpiry(second);
    leaveFirst();
    // Neither the second registration nor the first page's leaving touches the time set at 21:20.
    expect(timer.current().endsAt).toBe(at(21, 50));
    jest.advanceTimersByTime(20 * MINUTE);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  test('while two pages stand, only the newest closes', () => {
    const timer = new SleepTimer();
    const older = jest.fn();
    const newer = jest.fn();
    timer.onExpiry(older);
    timer.onExpiry(newer);
    timer.stopAfter(30);
    jest.advanceTimersByTime(30 * MINUTE);
    // Both pages are still registered at the end, so the choice between them rests on the order of
    // registration.
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
  });

  test('listeners hear the choice, the notice and the end, each once', () => {
    const { timer } = timerOnPage();
    const redraws = jest.fn();
    timer.subscribe(redraws);
    timer.stopAfter(30);
    expect(redraws).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(29 * MINUTE);
    expect(redraws).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(MINUTE);
    expect(redraws).toHaveBeenCalledTimes(3);
    // Off already: cancelling again tells nobody.
    timer.cancel();
    expect(redraws).toHaveBeenCalledTimes(3);
  });
});

describe('at the end of the programme', () => {
  // NEWS is on at 21:20 and NEXT starts the moment it ends, so taking the wrong programme would
  // give 22:15 instead of 21:30.
  const NEWS = programme('c1.br', at(20, 30), at(21, 30), 'Jornal da Noite');
  const NEXT = programme('c1.br', at(21, 30), at(22, 15), 'Novela das Dez');

  test('stops when the programme on now ends, the notice a minute before', () => {
    const { timer, close } = timerOnPage();
    expect(timer.stopAtProgrammeEnd(new FakeGuide([NEWS, NEXT]), 'c1.br')).toBe(true);
    expect(timer.current()).toEqual({
      choice: { kind: 'programmeEnd' },
      endsAt: at(21, 30),
      noticeShown: false,
    });
    // 21:29, one minute before NEWS ends.
    jest.advanceTimersByTime(9 * MINUTE);
    expect(timer.current().noticeShown).toBe(true);
    jest.advanceTimersByTime(MINUTE);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('follows the guide when the same programme is given another end', () => {
    const guide = new FakeGuide([NEWS, NEXT]);
    const { timer, close } = timerOnPage();
    timer.stopAtProgrammeEnd(guide, 'c1.br');
    jest.advanceTimersByTime(9 * MINUTE);
    expect(timer.current().noticeShown).toBe(true);
    // The match runs 20 minutes over: the notice goes until its new last minute.
    guide.set([
      { ...NEWS, stop: at(21, 50) },
      { ...NEXT, start: at(21, 50) },
    ]);
    // Only the stop differs from NEWS, so it counts as the same programme and its new end is
    // taken. The guide's change takes effect within set, before the clock moves.
    expect(timer.current().endsAt).toBe(at(21, 50));
    expect(timer.current().noticeShown).toBe(false);
    // 21:29 now: the notice comes back at 21:49.
    jest.advanceTimersByTime(20 * MINUTE);
    expect(timer.current().noticeShown).toBe(true);
    jest.advanceTimersByTime(MINUTE - 1);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a programme that ends in 30 days is waited for, not polled', () => {
    const { timer, close } = timerOnPage();
    // 2,592,000,000 ms, more than the 2,147,483,647 a single timer can hold (about 24.8 days), so
    // the wait has to be made in more than one step.
    const days = 30 * 24 * 60 * MINUTE;
    timer.stopAtProgrammeEnd(new FakeGuide([{ ...NEWS, stop: at(21, 20) + days }]), 'c1.br');
    // The first wake-up is weeks away, not a millisecond (a delay past 2^31 - 1 ms fires at once).
    jest.advanceTimersToNextTimer();
    // More than 20 days in one go rules out both an overflowed delay and a short polling interval.
    expect(Date.now() - at(21, 20)).toBeGreaterThan(20 * 24 * 60 * MINUTE);
    expect(timer.current().noticeShown).toBe(false);
    jest.advanceTimersByTime(days);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('an end moved to before now stops at once', () => {
    const guide = new FakeGuide([NEWS]);
    const { timer, close } = timerOnPage();
    timer.stopAtProgrammeEnd(guide, 'c1.br');
    guide.set([{ ...NEWS, stop: at(21, 15) }]);
    // The new end, 21:15, is already behind the clock, so the page closes within guide.set without
    // a timer having to run.
    expect(close).toHaveBeenCalledTimes(1);
    expect(timer.current().choice).toBeNull();
  });

  test('a guide that drops the programme, or puts another in its place, keeps the end known', () => {
    const guide = new FakeGuide([NEWS]);
    const { timer, close } = timerOnPage();
    timer.stopAtProgrammeEnd(guide, 'c1.br');
    guide.set([]);
    guide.set([programme('c1.br', at(21, 0), at(23, 0), 'Filme')]);
    // The film has another start and title, so its 23:00 end is not taken for that of NEWS.
    expect(timer.current().endsAt).toBe(at(21, 30));
    jest.advanceTimersByTime(10 * MINUTE);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each<[string, FakeGuide, string | null]>([
    ['a channel with nothing on now', new FakeGuide([NEWS]), 'c2.br'],
    ['a channel without a guide id', new FakeGuide([NEWS]), null],
    ['a guide that is unavailable', new FakeGuide([NEWS], 'unavailable'), 'c1.br'],
  ])('%s: refused, and a timer already set is kept', (_case, guide, tvgId) => {
    const { timer } = timerOnPage();
    timer.stopAfter(60);
    // False tells the caller that nothing was set. The refusal comes before the old choice is
    // dropped, so the 60 minutes go on counting.
    expect(timer.stopAtProgrammeEnd(guide, tvgId)).toBe(false);
    expect(timer.current().choice).toEqual({ kind: 'minutes', minutes: 60 });
    // A refused guide must not keep a listener, or its later changes would reach a timer that does
    // not follow it.
    expect(guide.listenerCount).toBe(0);
  });

  test('another choice, the cancel or the end stops reading the guide', () => {
    const guide = new FakeGuide([NEWS, NEXT]);
    const { timer } = timerOnPage();
    // Both ways out run on the same timer, so the second pass also shows that a programme can be
    // chosen over a running count of minutes.
    for (const leave of [() => timer.stopAfter(30), () => timer.cancel()]) {
      timer.stopAtProgrammeEnd(guide, 'c1.br');
      // Exactly one: choosing the programme again must not add a listener to one left over from
      // before.
      expect(guide.listenerCount).toBe(1);
      leave();
      expect(guide.listenerCount).toBe(0);
    }
    timer.stopAtProgrammeEnd(guide, 'c1.br');
    // Reaches 21:30, where the timer ends by itself and has to let go of the guide too.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(guide.listenerCount).toBe(0);
  });
});

// Only a choice of minutes puts a number in the title; a programme's end is named without its
// time.
test.each<[Parameters<typeof sleepTimerTitle>[0], string]>([
  [null, 'Desligar em'],
  [{ kind: 'minutes', minutes: 90 }, 'Desligar em 90 min'],
  [{ kind: 'programmeEnd' }, 'Desligar no fim do programa'],
])('the button says %j as "%s"', (choice, title) => {
  expect(sleepTimerTitle(choice)).toBe(title);
});
