/*
 * Checks on fake timers when the player's chrome shows, hides and redraws. Each test builds a
 * chrome with a subscribed redraw counter, then moves the clock, wakes it or disposes of it.
 */
import { CHROME_HIDE_AFTER_MS, PlayerChromeState } from '../playerChromeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function shownChrome() {
  const chrome = new PlayerChromeState();
  const redraws = jest.fn();
  chrome.subscribe(redraws);
  chrome.setUp();
  return { chrome, redraws };
}

it('shows at first and goes 4 s after the page came up', () => {
  const { chrome, redraws } = shownChrome();
  expect(chrome.visible).toBe(true);
  // One millisecond short of the limit the chrome still shows; the next one hides it.
  jest.advanceTimersByTime(CHROME_HIDE_AFTER_MS - 1);
  expect(chrome.visible).toBe(true);
  jest.advanceTimersByTime(1);
  expect(chrome.visible).toBe(false);
  expect(redraws).toHaveBeenCalledTimes(1);
});

it('counts the 4 s from the last key or pointer move, and comes back with the next one', () => {
  const { chrome, redraws } = shownChrome();
  jest.advanceTimersByTime(3_000);
  // Waking at 3 s restarts the count: at 6 s only 3 s have passed since, and at 7 s the chrome
  // goes.
  chrome.wake();
  jest.advanceTimersByTime(3_000);
  expect(chrome.visible).toBe(true);
  // Waking a shown chrome redraws nothing.
  expect(redraws).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1_000);
  expect(chrome.visible).toBe(false);
  chrome.wake();
  expect(chrome.visible).toBe(true);
  expect(redraws).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(CHROME_HIDE_AFTER_MS);
  expect(chrome.visible).toBe(false);
});

it('does nothing once the page is gone', () => {
  const { chrome, redraws } = shownChrome();
  chrome.dispose();
  jest.advanceTimersByTime(CHROME_HIDE_AFTER_MS * 2);
  chrome.wake();
  expect(redraws).not.toHaveBeenCalled();
  // An empty timer queue shows that the late wake started no new countdown.
  expect(jest.getTimerCount()).toBe(0);
});
