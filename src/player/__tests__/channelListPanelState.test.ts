/*
 * Checks which rows the channel list mounts around the focused one, and how focus moves, without
 * drawing anything.
 */
import { ChannelListPanelState, PANEL_MOUNTED_ROWS } from '../channelListPanelState';

// The window keeps 40 rows, 20 of them before the focus: 500 gives 480 to 520. At 999 it is pushed
// back to 960 to 1,000, so it stays full.
test.each<[number, number, { start: number; end: number }]>([
  [1_000, 0, { start: 0, end: 40 }],
  [1_000, 500, { start: 480, end: 520 }],
  [1_000, 999, { start: 960, end: 1_000 }],
  [12, 11, { start: 0, end: 12 }],
])('with %p channels, at %p, rows %p are mounted', (count, at, window) => {
  const panel = new ChannelListPanelState(() => count);
  panel.open(at);
  expect(panel.window).toEqual(window);
  expect(panel.window.end - panel.window.start).toBeLessThanOrEqual(PANEL_MOUNTED_ROWS);
});

test('moving stops at both ends; an empty list opens no panel', () => {
  const panel = new ChannelListPanelState(() => 3);
  panel.open(0);
  panel.move(false);
  expect(panel.focused).toBe(0);
  panel.move(true);
  panel.move(true);
  panel.move(true);
  expect(panel.focused).toBe(2);
  const empty = new ChannelListPanelState(() => 0);
  empty.open(0);
  expect(empty.isOpen).toBe(false);
});
