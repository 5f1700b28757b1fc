/*
 * Puts the activity double and Jest's fake clock through a trip away from the app and back, and
 * checks which timers fire and when. The app-state listener and the timer callbacks write into one
 * shared list, so its order shows whether "active" came before the overdue timers.
 */
import { androidActivity } from '../androidActivity';

// JavaTimerManager.kt: JavaScript timers stop while another activity covers the app.

const activity = androidActivity();
/**
 * The callbacks read this variable when they run, so a test can swap in an empty array and still
 * collect later events.
 */
let events: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  activity.reset();
  events = [];
  activity.appState.addEventListener('change', (state) => events.push(state));
});
afterEach(() => jest.useRealTimers());

test('timers that fall due while away fire once, after "active", in the order of their times', async () => {
  setTimeout(() => events.push('timeout 1 s'), 1_000);
  setTimeout(() => events.push('timeout 3 s'), 3_000);
  setInterval(() => events.push('interval'), 500);
  activity.leave();
  setTimeout(() => events.push('made while away, no delay'), 0);
  const cleared = setTimeout(() => events.push('cleared while away'), 2_000);
  clearTimeout(cleared);

  activity.stayAway(10 * 60 * 1000);
  jest.advanceTimersByTime(60 * 1000);
  expect(events).toEqual(['background']);

  await activity.comeBack();
  // Due times are 0, 500, 1000 and 3000 ms; the interval appears once although ten minutes held
  // many periods.
  expect(events).toEqual([
    'background',
    'active',
    'made while away, no delay',
    'interval',
    'timeout 1 s',
    'timeout 3 s',
  ]);
  // The interval counts its period again from the return.
  events = [];
  jest.advanceTimersByTime(499);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['interval']);
});

test('a timer not yet due at the return keeps its time; after the return timers run as usual', async () => {
  setTimeout(() => events.push('5 s'), 5_000);
  activity.leave();
  activity.stayAway(2_000);
  await activity.comeBack();
  expect(events).toEqual(['background', 'active']);
  // Two of the five seconds passed while away, so 3000 ms remain: silent at 2999, fired one later.
  jest.advanceTimersByTime(2_999);
  expect(events).toEqual(['background', 'active']);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['background', 'active', '5 s']);
});
