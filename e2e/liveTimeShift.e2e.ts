import type { Page } from '@playwright/test';

import { demoAccount, expect, openSection, signIn, test, videoState } from './fixtures';
import { servedGuide } from './servedGuide';

// dev-service's Variedades Brasil keeps a 10-minute window (and an archive); its guide names the
// live channels in their order.
test.beforeEach(async ({ service }) => {
  await service.setGuide({ epgUrl: 'path' });
});

/** How far behind the newest of its playlist the picture of the live window plays, in seconds. */
function secondsBehind(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video || video.seekable.length === 0) return -1;
    return video.seekable.end(video.seekable.length - 1) - video.currentTime;
  });
}

test('a 15 s pause on a channel with a live window resumes behind live; "Ao vivo" returns to the edge', async ({
  page,
}) => {
  // The 15 s pause comes on top of the opening and the zap.
  test.setTimeout(60_000);
  const guide = await servedGuide(demoAccount);
  const number = guide.live.findIndex((channel) => channel.name === 'Variedades Brasil') + 1;
  expect(number).toBeGreaterThan(0);
  await signIn(page);
  await openSection(page, 'TV');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(guide.live[0].name);
  for (const digit of String(number)) await page.keyboard.press(digit);
  await expect(page.getByTestId('player-title')).toHaveText('Variedades Brasil');
  await expect.poll(async () => (await videoState(page)).paused, { timeout: 15_000 }).toBe(false);
  // The window shows as a seek bar with the time behind live.
  await expect(page.getByTestId('seek-bar-length')).toHaveText(/^-\d+:\d\d$/);
  const live = await secondsBehind(page);

  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  // The pause itself is what is tested: a real 15 s on the live clock of the stream.
  await page.waitForTimeout(15_000);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  expect(await secondsBehind(page)).toBeGreaterThanOrEqual(live + 10);
  // Still the live channel, not a programme of its archive.
  await expect(page.getByTestId('player-title')).toHaveText('Variedades Brasil');

  await page.getByRole('button', { name: 'Ao vivo' }).click();
  await expect.poll(() => secondsBehind(page), { timeout: 5_000 }).toBeLessThan(live + 4);
  await expect(page.getByRole('button', { name: 'Ao vivo' })).toHaveCount(0);
});
