/*
 * Tables of window sizes check how much the drawing is scaled up and how wide a margin is kept
 * clear at the screen's edges.
 */
import { tvSafeArea } from '../tvSafeArea';
import { windowScale } from '../windowScale';

describe('windowScale', () => {
  // The expected scale is the smaller of width / 1280 and height / 720, but at least 1: 1440×1440
  // gives 1.125 rather than 2.
  it.each([
    ['a phone in landscape', 844, 390, 1],
    ['a small window', 800, 600, 1],
    ['the reference TV window', 1280, 720, 1],
    ['a window a little under it', 1279, 720, 1],
    ['between the two TV sizes', 1600, 900, 1.25],
    ['a full-HD TV', 1920, 1080, 1.5],
    ['a 4K TV', 3840, 2160, 3],
    ['a wide but low window: the shorter side decides', 1920, 600, 1],
    ['a tall window: the narrower side decides', 1440, 1440, 1.125],
    ['no window yet', 0, 0, 1],
  ])('%s (%i×%i) draws %d pixels per unit', (_case, width, height, scale) => {
    expect(windowScale(width, height)).toBe(scale);
  });
});

describe('tvSafeArea', () => {
  // Expected insets are 2.5% of each side, rounded up: 540 gives 13.5, so 14. Without the TV flag,
  // a window under 1280 wide or under 720 high gets none.
  it.each([
    ['a TV-sized window', { width: 1280, height: 720 }, false, { horizontal: 32, vertical: 18 }],
    [
      'a larger one, in units',
      { width: 1366, height: 800 },
      false,
      { horizontal: 35, vertical: 20 },
    ],
    ['a window below it', { width: 1279, height: 720 }, false, { horizontal: 0, vertical: 0 }],
    ['a low window', { width: 1600, height: 700 }, false, { horizontal: 0, vertical: 0 }],
    ['a phone', { width: 844, height: 390 }, false, { horizontal: 0, vertical: 0 }],
    // An Android TV reports its 1920×1080 screen as 960×540 units at density 2.
    ['a TV of any density', { width: 960, height: 540 }, true, { horizontal: 24, vertical: 14 }],
  ])('%s keeps its edges clear as a TV would cut them', (_case, window, isTv, insets) => {
    expect(tvSafeArea(window, isTv)).toEqual(insets);
  });
});
