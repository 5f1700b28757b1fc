/*
 * Breaks a live channel's stream in two ways, refusing it for a few seconds or ending it, and
 * expects playback to return without a key press. openChannel first brings the page to a moving
 * picture. The watchers go in after that and before the fault, because they record what shows from
 * then on. They live in the page as mutation observers with their findings on window, where a
 * reload would lose them, and the functions they return read the findings at the end.
 */
import type { Page } from '@playwright/test';

import { expect, shot, signIn, test, videoState } from './fixtures';

// A live channel that loses its stream for a moment comes back by itself.

const CHANNEL = 'Jornal Aurivox';
/**
 * Faults are set by this slug while the page shows the title above; both must mean the same
 * channel.
 */
const CHANNEL_SLUG = 'jornal-aurivox';
/**
 * Kept word for word as the page shows them: a text that differs would go unseen, and the
 * empty-list checks would prove nothing.
 */
const FAILURE_MESSAGES = [
  'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.',
  'Falha ao iniciar este canal. Tente novamente.',
];

/** From now on, remembers whether any of `texts` ever showed on the page. */
async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    const look = () => {
      const shown = document.body.innerText;
      for (const text of watched) if (shown.includes(text)) seen.add(text);
    };
    // Looks at every change to the body, so a message that flashes up between two polls is still
    // caught.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    Object.assign(window, { seenTexts: seen });
  }, texts);
  // The set is spread into an array to carry its texts from the browser to the test.
  return () =>
    page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

/** From now on, remembers whether the stalled player's still was ever shown as an image. */
async function watchForStill(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = { seen: false };
    const look = () => {
      const still = document.querySelector(
        '[data-testid="player-still"] img, img[src^="data:image/jpeg"]',
      );
      if (still) state.seen = true;
    };
    // Attributes are watched too, since an image already in the page can receive its src later.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    Object.assign(window, { stillState: state });
  });
  return () =>
    page.evaluate(() => (window as unknown as { stillState: { seen: boolean } }).stillState.seen);
}

async function expectAdvancing(page: Page): Promise<void> {
  // The starting time is read once: from 12.4 s the picture must pass 13.4 s.
  const start = await videoState(page);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 15_000 })
    .toBeGreaterThan(start.currentTime + 1);
}

async function openChannel(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNEL);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
  await expectAdvancing(page);
}

test('a live channel keeps playing after dev-service drops its stream for 3 s, with "Reconectando…" shown meanwhile and never the final message', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await openChannel(page);
  const seenFailures = await watchForTexts(page, FAILURE_MESSAGES);

  await service.dropStream(CHANNEL_SLUG, 3, 'refused');

  const indicator = page.getByTestId('player-reconnecting');
  await expect(indicator).toHaveText('Reconectando…', { timeout: 20_000 });
  await shot(page, 'player-reconnecting-1920x1080');
  // A missing element also counts as hidden, so the indicator has to be seen first; otherwise this
  // would pass before the drop was noticed.
  await expect(indicator).toBeHidden({ timeout: 30_000 });
  await expectAdvancing(page);
  expect((await videoState(page)).count).toBe(1);
  expect(await seenFailures()).toEqual([]);
});

test('a live stream that ends is reopened by itself in a new player once it is back', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await openChannel(page);
  const seenFailures = await watchForTexts(page, FAILURE_MESSAGES);
  const before = (await videoState(page)).src;
  const stillShown = await watchForStill(page);

  await service.endStream(CHANNEL_SLUG);

  const indicator = page.getByTestId('player-reconnecting');
  await expect(indicator).toHaveText('Reconectando…', { timeout: 30_000 });
  await shot(page, 'player-reconnecting-still-1920x1080');
  // The fault is lifted after the indicator was seen, so the reopening can be told from a stream
  // that did not stop.
  await service.clearStreamFaults(CHANNEL_SLUG);
  await expect(indicator).toBeHidden({ timeout: 30_000 });
  await expectAdvancing(page);
  const after = await videoState(page);
  expect(after.count).toBe(1);
  // A new player: hls.js gave the new element a media source of its own.
  expect(after.src).not.toBe(before);
  // The last picture of the ended stream stood in until the new one drew.
  expect(await stillShown()).toBe(true);
  expect(await seenFailures()).toEqual([]);
});
