/*
 * Plays one film in the browser and checks its seek bar and its end, once with arrow keys and once
 * per touch viewport. Each test puts the film on top of the catalog before signing in, so opening
 * the first live row opens it, and waits until the picture runs. Positions are read from two
 * sides: the slider's ARIA values tell what the bar claims, and videoState tells where the video
 * element really is.
 */
import type { Page } from '@playwright/test';

import type { CatalogDocument } from '../dev-service/catalogItems';
import { demoCatalogItems } from '../dev-service/demoCatalog';
import { expect, signIn, test, videoState, type E2eService } from './fixtures';

// A film's seek bar and its end, by the remote's keys and by a finger.

const FILM = 'Sessão Pipoca: O Resgate';

/** The demo catalog with the film at the top, where the live list puts the focus. */
async function filmFirst(service: E2eService): Promise<void> {
  const items = demoCatalogItems(service.appOrigin, false);
  const document: CatalogDocument = {
    catalog_enabled: true,
    reason: null,
    items: [...items.filter((item) => item.name === FILM), ...items.filter((i) => i.name !== FILM)],
  };
  await service.scenario({
    method: 'GET',
    path: '/api/app/catalog',
    body: JSON.stringify(document),
  });
}

const bar = (page: Page) => page.getByRole('slider', { name: 'Posição' });
/**
 * A missing attribute reads as 0, because Number(null) is 0, so a lost value looks like the start
 * of the film.
 */
const barSecond = async (page: Page) => Number(await bar(page).getAttribute('aria-valuenow'));
/**
 * The computed opacity is a string and passes through fractions during a fade, so callers poll for
 * exactly '0' or '1'.
 */
const chromeOpacity = (page: Page) =>
  page.getByTestId('player-app-bar').evaluate((element) => getComputedStyle(element).opacity);

async function playing(page: Page): Promise<void> {
  await expect(page.getByTestId('player-title')).toHaveText(FILM);
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(1);
}

test.describe('by the keys, at 1280×720', () => {
  test('→ shows the hidden bar and moves it at once; at the end "Assistir novamente" is focused and plays from the start', async ({
    page,
    service,
  }) => {
    await filmFirst(service);
    await signIn(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('live-row').first()).toBeFocused();
    await page.keyboard.press('Enter');
    await playing(page);
    // Both times show: where it stands and how long it is.
    await expect(page.getByTestId('seek-bar-elapsed')).toHaveText(/^\d+:\d\d$/);
    await expect(page.getByTestId('seek-bar-length')).toHaveText(/^1:\d\d$/);
    // The controls must be gone before the key press, or finding them visible afterwards would
    // prove nothing.
    await expect.poll(() => chromeOpacity(page), { timeout: 10_000 }).toBe('0');
    const before = await barSecond(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => chromeOpacity(page)).toBe('1');
    // Read once without polling, so the bar must have moved by the time it shows. The 9 leaves a
    // second for rounding: from 12, a reading of 21 passes.
    expect(await barSecond(page)).toBeGreaterThanOrEqual(before + 9);
    await page.screenshot({ path: 'test-results/screens/player-seek-bar-1280x720.png' });

    // On to the end, ten seconds a press; the last one reaches it.
    const length = Number(await bar(page).getAttribute('aria-valuemax'));
    // Stops within ten seconds of the end. With a length of 95, a bar at 84 gets another press (94
    // < 95), while one at 85 leaves the loop for the final press below.
    while ((await barSecond(page)) + 10 < length) {
      const at = await barSecond(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => barSecond(page)).toBeGreaterThan(at);
    }
    await page.keyboard.press('ArrowRight');
    const end = page.getByRole('button', { name: 'Assistir novamente' });
    await expect(end).toBeFocused();
    await expect(page.getByTestId('player-paused')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/player-film-end-1280x720.png' });
    await page.keyboard.press('Enter');
    await expect(end).toBeHidden();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    // The film is already running again when this is read, hence a bound instead of zero.
    expect((await videoState(page)).currentTime).toBeLessThan(10);
  });
});

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
]) {
  test.describe(`by touch at ${viewport.width}×${viewport.height}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport });

    test('the bar shows two times and drags; a double tap on the right seeks 10 s', async ({
      page,
      service,
    }) => {
      await filmFirst(service);
      await signIn(page);
      await page.getByTestId('home-watch-now').tap();
      await page.getByTestId('live-row').first().tap();
      await playing(page);
      await expect(page.getByTestId('seek-bar-elapsed')).toBeVisible();
      await expect(page.getByTestId('seek-bar-length')).toHaveText(/^1:\d\d$/);

      // A double tap on the right third of the picture.
      const picture = await page.getByTestId('player-body').boundingBox();
      if (picture === null) throw new Error('no picture');
      // 0.85 lies well inside the right third, which begins at about 0.67 of the width.
      const x = picture.x + picture.width * 0.85;
      const y = picture.y + picture.height / 2;
      const before = await barSecond(page);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => barSecond(page)).toBeGreaterThanOrEqual(before + 9);
      expect((await videoState(page)).paused).toBe(false);

      // A finger from a tenth of the bar to its middle seeks there once let go.
      const track = await bar(page).boundingBox();
      if (track === null) throw new Error('no bar');
      const at = (share: number) => ({
        x: track.x + track.width * share,
        y: track.y + track.height / 2,
      });
      const length = Number(await bar(page).getAttribute('aria-valuemax'));
      // Playwright's touchscreen is used here for taps only; the drag is sent as raw touch events
      // over a CDP session, which needs Chromium.
      const client = await page.context().newCDPSession(page);
      // A touchEnd must carry no touch points, so its share is ignored and the finger lifts where
      // the last move left it.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
        client.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [at(share)],
        });
      await touch('touchStart', 0.1);
      for (const share of [0.2, 0.3, 0.4, 0.5]) await touch('touchMove', share);
      await touch('touchEnd', 0.5);
      // With a length of 90 the middle is 45 and the accepted range is 36 to 54; a drag stuck at
      // its starting tenth would give 9 and fail.
      await expect
        .poll(async () => (await videoState(page)).currentTime)
        .toBeGreaterThan(length * 0.4);
      expect((await videoState(page)).currentTime).toBeLessThan(length * 0.6);
      await page.screenshot({
        path: `test-results/screens/player-seek-bar-touch-${viewport.width}x${viewport.height}.png`,
      });
    });
  });
}
