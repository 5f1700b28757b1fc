/*
 * Steps the player's format button through four picture formats and measures the video element
 * after each, then reloads the page and expects the last format again. openFirstChannel reaches a
 * playing channel by Enter alone, so it needs a signed-in home page; it runs once more after the
 * reload, without a new sign-in. The test polls pictureLayout until the measurements equal its
 * table.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The picture format button of the player, and the device remembering its choice.

const CHANNEL = 'Jornal Aurivox';

async function openFirstChannel(page: Page): Promise<void> {
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNEL);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
}

/** The video element's box against the body's, and how it fits the picture into the box. */
function pictureLayout(page: Page) {
  // Null while either element is missing, which the polling caller takes as not yet equal. One
  // pixel of slack absorbs fractional sizes, and a box exactly as wide as the body counts as
  // widerThanBody.
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const body = document.querySelector('[data-testid="player-body"]');
    if (!video || !body) return null;
    const box = video.getBoundingClientRect();
    const area = body.getBoundingClientRect();
    return {
      ratio: Math.round((box.width / box.height) * 10) / 10,
      widerThanBody: box.width >= area.width - 1,
      tallerThanBody: box.height > area.height + 1,
      objectFit: getComputedStyle(video).objectFit,
    };
  });
}

test('the picture format cycles Ajustar, Preencher, 16:9, 4:3 and is remembered', async ({
  page,
}) => {
  // The demo stream is 16:9; the picture's body (the whole window) is wider than that.
  await page.setViewportSize({ width: 1920, height: 900 });
  await signIn(page);
  await openFirstChannel(page);
  // At 900 high a 16:9 box is 1600 wide, and 1.78 rounds to 1.8; covering the full 1920 makes it
  // 1080 high, hence taller than the body.
  const steps = [
    ['Ajustar', { ratio: 1.8, widerThanBody: false, tallerThanBody: false, objectFit: 'contain' }],
    ['Preencher', { ratio: 1.8, widerThanBody: true, tallerThanBody: true, objectFit: 'contain' }],
    ['16:9', { ratio: 1.8, widerThanBody: false, tallerThanBody: false, objectFit: 'fill' }],
    ['4:3', { ratio: 1.3, widerThanBody: false, tallerThanBody: false, objectFit: 'fill' }],
  ] as const;
  for (const [index, [label, layout]] of steps.entries()) {
    // The button is named after the current format, so the previous label finds it.
    if (index > 0) await page.getByRole('button', { name: steps[index - 1][0] }).click();
    await expect(page.getByRole('button', { name: label })).toBeVisible();
    await expect.poll(() => pictureLayout(page)).toEqual(layout);
  }

  await page.reload();
  await openFirstChannel(page);
  await expect(page.getByRole('button', { name: '4:3' })).toBeVisible();
  await expect.poll(() => pictureLayout(page)).toEqual(steps[3][1]);
});
