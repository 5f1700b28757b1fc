/*
 * Steps the info banner's state through shows, hides and waits on fake time and checks when it is
 * visible. Showing it starts a countdown of INFO_BANNER_MS, showing it again restarts that
 * countdown, and disposing of it ends its use.
 */
import { INFO_BANNER_MS, InfoBannerState } from '../infoBannerState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = 'zap' | 'info' | 'hide' | `wait ${number}`;

// In the second row 3 s pass, info is pressed again, and another 3 s leave the banner up although
// 6 s have gone by. One second more completes the new 4 s.
test.each<[string, Step[], boolean[]]>([
  ['a zap shows it for 4 s', ['zap', `wait ${INFO_BANNER_MS - 1}`, 'wait 1'], [true, true, false]],
  [
    'info again starts the 4 s again',
    ['info', 'wait 3000', 'info', 'wait 3000', 'wait 1000'],
    [true, true, true, true, false],
  ],
  ['hide takes it away at once and for good', ['info', 'hide', 'wait 5000'], [true, false, false]],
])('%s', (_name, steps, visible) => {
  const banner = new InfoBannerState();
  const seen: boolean[] = [];
  for (const step of steps) {
    if (step === 'zap') banner.show(false);
    else if (step === 'info') banner.show(true);
    else if (step === 'hide') banner.hide();
    else jest.advanceTimersByTime(Number(step.slice(5)));
    // Visibility is noted after every step, so each row needs as many expected values as steps.
    seen.push(banner.visible);
  }
  expect(seen).toEqual(visible);
});

test('only a banner the info key called up is "asked"; one of a page gone shows no more', () => {
  const banner = new InfoBannerState();
  banner.show(false);
  expect(banner.asked).toBe(false);
  banner.show(true);
  expect(banner.asked).toBe(true);
  banner.hide();
  expect(banner.asked).toBe(false);
  banner.dispose();
  banner.show(true);
  expect(banner.visible).toBe(false);
});

test("a zap's page has the banner from its first frame, for 4 s from when the page appears", () => {
  const banner = new InfoBannerState(true);
  expect([banner.visible, new InfoBannerState().visible]).toEqual([true, false]);
  // Drawing the page may take a while; the 4 s are the viewer's.
  jest.advanceTimersByTime(INFO_BANNER_MS * 2);
  expect(banner.visible).toBe(true);
  // The countdown starts here and not in the constructor, which is why twice the banner's time
  // could pass above without hiding it.
  banner.setUp();
  jest.advanceTimersByTime(INFO_BANNER_MS - 1);
  expect(banner.visible).toBe(true);
  jest.advanceTimersByTime(1);
  expect(banner.visible).toBe(false);
});
