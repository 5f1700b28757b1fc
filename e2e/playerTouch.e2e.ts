import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, videoState } from './fixtures';

// The player on a phone or a tablet held in landscape: a finger, no arrows.

/** Opens the first channel of the TV section by taps. */
async function openFirstChannel(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-watch-now').tap();
  await page.getByTestId('live-row').first().tap();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
}

const appBar = (page: Page) => page.getByTestId('player-app-bar');

async function shown(bar: Locator): Promise<boolean> {
  return (await bar.evaluate((element) => getComputedStyle(element).opacity)) === '1';
}

/** A tap at the middle of what `target` covers, whatever lies over it or takes it. */
async function tapOver(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap over');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
]) {
  test.describe(`by touch at ${viewport.width}×${viewport.height}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport });

    test('a tap on the picture shows or hides the controls and never pauses; hidden controls take no tap', async ({
      page,
    }) => {
      await openFirstChannel(page);
      // The controls go by themselves a few seconds after the last touch.
      await expect.poll(() => shown(appBar(page)), { timeout: 10_000 }).toBe(false);
      // Where "Voltar" lies while hidden, a tap is the picture's: the controls come back.
      await tapOver(page, page.getByRole('button', { name: 'Voltar' }));
      await expect.poll(() => shown(appBar(page))).toBe(true);
      await expect(page.getByTestId('player-page')).toBeVisible();
      await tapOver(page, page.getByTestId('player-video'));
      await expect.poll(() => shown(appBar(page))).toBe(false);
      await tapOver(page, page.getByTestId('player-video'));
      await expect.poll(() => shown(appBar(page))).toBe(true);
      expect((await videoState(page)).paused).toBe(false);
      // The title line names the gesture, not the arrows.
      await expect(page.getByTestId('player-position')).toContainText('deslize para trocar');
    });

    test('"Próximo canal" and "Canal anterior" zap; the channel list takes a tap on a row', async ({
      page,
    }) => {
      await openFirstChannel(page);
      const title = page.getByTestId('player-title');
      const first = (await title.textContent()) ?? '';
      await expect(page.getByRole('button', { name: 'Canal anterior' })).toBeDisabled();
      await page.getByRole('button', { name: 'Próximo canal' }).tap();
      await expect(page.getByTestId('player-position')).toContainText('Canal 2 de');
      const second = (await title.textContent()) ?? '';
      expect(second).not.toBe(first);
      await page.getByRole('button', { name: 'Canal anterior' }).tap();
      await expect(title).toHaveText(first);

      await page.getByRole('button', { name: 'Lista de canais' }).tap();
      const rows = page.getByTestId('channel-list-panel').getByRole('button');
      await rows.nth(2).tap();
      await expect(page.getByTestId('channel-list-panel')).toBeHidden();
      await expect(page.getByTestId('player-position')).toContainText('Canal 3 de');
      await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
    });
  });
}
