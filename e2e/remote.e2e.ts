import type { Page } from '@playwright/test';

import { expect, framesDrawn, pressWithoutZap, shot, signIn, test, videoState } from './fixtures';

// The remote's channel keys, keyboard only: digits, OK, PageUp/PageDown as CH±, "0" as the last
// channel. The demo catalog's live channels, by number:
const CHANNEL = {
  1: 'Jornal Aurivox',
  2: 'Notícias 24h',
  3: 'Mundo Agora',
  5: 'Esporte Total',
  12: 'Litoral Paulista',
} as const;

const title = (page: Page) => page.getByTestId('player-title');
const entryDigits = (page: Page) => page.getByTestId('number-entry-digits');

/** Signs in and enters "TV" through "Assistir agora"; the first row has the focus. */
async function openLivePage(page: Page): Promise<void> {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
}

async function playFirstChannel(page: Page): Promise<void> {
  await openLivePage(page);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(CHANNEL[1]);
}

/** A Tizen or webOS remote key: a keydown that carries only its legacy code. */
async function pressCode(page: Page, keyCode: number): Promise<void> {
  // The event's own keyCode is read-only, so a getter on the instance shadows it. The key says
  // "Unidentified", which leaves handlers nothing but the code to go by, and bubbling lets
  // listeners further up the page hear it. It is sent to the focused element, as a real key would
  // be.
  await page.evaluate((code) => {
    const event = new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true });
    Object.defineProperty(event, 'keyCode', { get: () => code });
    (document.activeElement ?? document.body).dispatchEvent(event);
  }, keyCode);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
});

test('live rows show their numbers; "1", "2" on the live page play channel 12', async ({
  page,
}) => {
  await openLivePage(page);
  const first = page.getByTestId('live-row').first();
  await expect(first.getByTestId('channel-number')).toHaveText('1');
  await page.keyboard.press('1');
  // "1" may still grow into 10 to 19, so the entry stays open. Seeing it here makes sure that "2"
  // joins it.
  await expect(entryDigits(page)).toHaveText('1');
  await page.keyboard.press('2');
  // No OK is pressed: with 21 channels no longer number starts with 12.
  await expect(title(page)).toHaveText(CHANNEL[12]);
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
  await expect(page.getByTestId('player-body')).toBeFocused();
  // The whole live list to zap through: channel 12 of all of them.
  await expect(page.getByTestId('player-position')).toHaveText(/^Canal 12 de \d+ · ↑\/↓ trocar$/);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
});

test('on the player "2" then OK plays channel 2, which keeps playing; "3" plays at once', async ({
  page,
}) => {
  await playFirstChannel(page);
  await page.keyboard.press('2');
  await expect(entryDigits(page)).toHaveText('2');
  await shot(page, 'number-entry-1920x1080');
  // "2" could still become 20 or 21; OK settles it as 2 without waiting for another digit.
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(CHANNEL[2]);
  // OK ended the entry and did not also pause the new channel.
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  // With 21 channels no number starts with "3" but 3 itself.
  await page.keyboard.press('3');
  await expect(title(page)).toHaveText(CHANNEL[3]);
  await expect(entryDigits(page)).toHaveCount(0);
});

test('a number no channel has says so and changes nothing', async ({ page }) => {
  await playFirstChannel(page);
  // "2" waits for a second digit (20 and 21 exist); no channel has 25.
  await page.keyboard.press('2');
  await page.keyboard.press('5');
  await expect(page.getByTestId('number-entry-message')).toHaveText('Canal 25 não existe');
  // The player stays on its channel while the message shows, and the entry then goes away without
  // a key press.
  await expect(title(page)).toHaveText(CHANNEL[1]);
  await expect(page.getByTestId('number-entry')).toHaveCount(0, { timeout: 4_000 });
});

test('PageUp and PageDown zap by number, without wrap-around; back lands on the channel watched', async ({
  page,
}) => {
  await playFirstChannel(page);
  // Below the first channel there is none: the page stays, playing on.
  await pressWithoutZap(page, ['PageDown']);
  await expect(title(page)).toHaveText(CHANNEL[1]);
  await page.keyboard.press('PageUp');
  await expect(title(page)).toHaveText(CHANNEL[2]);
  await page.keyboard.press('PageUp');
  await expect(title(page)).toHaveText(CHANNEL[3]);
  await page.keyboard.press('PageDown');
  await expect(title(page)).toHaveText(CHANNEL[2]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect(page.getByTestId('live-row').nth(1)).toBeFocused();
  await expect(page.getByTestId('live-row').nth(1).getByTestId('channel-number')).toHaveText('2');
});

test('"0" goes back to the channel watched before, and again goes back again', async ({ page }) => {
  await playFirstChannel(page);
  // Plays without OK, as no other number up to 21 starts with 5. Channel 1 becomes the one watched
  // before.
  await page.keyboard.press('5');
  await expect(title(page)).toHaveText(CHANNEL[5]);
  // Going back swaps the pair: channel 1 plays and 5 is now the previous one, which the next "0"
  // returns to.
  await page.keyboard.press('0');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(CHANNEL[1]);
  // Left alone, "0" ends after 1.5 s.
  await page.keyboard.press('0');
  await expect(title(page)).toHaveText(CHANNEL[5], { timeout: 4_000 });
});

test("a TV browser's channel codes zap and its back code closes the player", async ({ page }) => {
  await playFirstChannel(page);
  // The first code moves from channel 1 up to 2, the second back down to 1, and the last one
  // leaves the player.
  await pressCode(page, 427);
  await expect(title(page)).toHaveText(CHANNEL[2]);
  await pressCode(page, 428);
  await expect(title(page)).toHaveText(CHANNEL[1]);
  await pressCode(page, 10009);
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await expect(page.getByTestId('live-page')).toBeVisible();
});

test('"i" calls up the info banner; Enter still pauses; Escape hides it, then closes', async ({
  page,
}) => {
  await playFirstChannel(page);
  const banner = page.getByTestId('info-banner');
  // Each opening brings the banner for 4 s.
  await expect(banner).toBeVisible();
  // The opening banner has to be gone first, or the check after "i" could be seeing that one
  // instead.
  await expect(banner).toHaveCount(0, { timeout: 6_000 });
  await page.keyboard.press('i');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('info-banner-number')).toHaveText('1');
  await expect(page.getByTestId('info-banner-name')).toHaveText(CHANNEL[1]);
  await shot(page, 'info-banner-1920x1080');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  // Enter reaches the player although the banner is up: the button's name turns from "Pausar" to
  // "Reproduzir".
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible();
  // This press must land while the banner is up, since without it Escape closes the player, as the
  // second press shows.
  await page.keyboard.press('Escape');
  await expect(banner).toHaveCount(0);
  await expect(title(page)).toHaveText(CHANNEL[1]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
});

test('"m" lays the live list over the playing picture; down twice and Enter zap, Escape closes', async ({
  page,
}) => {
  await playFirstChannel(page);
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
  await page.keyboard.press('m');
  const panel = page.getByTestId('channel-list-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('channel-list-focused')).toContainText(CHANNEL[1]);
  // The list opens on the channel being played, so two steps down from 1 reach 3.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('channel-list-focused')).toContainText(CHANNEL[3]);
  // Moving zapped nothing, and the picture goes on underneath.
  await expect(title(page)).toHaveText(CHANNEL[1]);
  // Read with the panel already open, so the half second gained afterwards was played underneath
  // it.
  const { currentTime } = await videoState(page);
  await expect
    .poll(async () => (await videoState(page)).currentTime)
    .toBeGreaterThan(currentTime + 0.5);
  await shot(page, 'channel-list-1920x1080');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(CHANNEL[3]);
  await expect(panel).toHaveCount(0);
  // "g" opens the same panel as "m". Escape then takes away the panel alone and channel 3 stays
  // on.
  await page.keyboard.press('g');
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(title(page)).toHaveText(CHANNEL[3]);
});

test('with 1,000 items the list mounts at most 40 rows', async ({ page, service }) => {
  await service.setCatalog({ size: 1_000 });
  await openLivePage(page);
  await page.keyboard.press('Enter');
  await expect(title(page)).toBeVisible();
  // How soon it opens is a figure of `npm run bench -- player`.
  await page.keyboard.press('m');
  await expect(page.getByTestId('channel-list-panel')).toBeVisible();
  const rows = page.locator(
    '[data-testid="channel-list-row"], [data-testid="channel-list-focused"]',
  );
  await expect(rows).toHaveCount(40);

  // Further down the list scrolls; no row is left cut off at its top, under the app bar.
  await page.setViewportSize({ width: 1920, height: 1080 });
  for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('channel-list-focused')).toContainText('11');
  await framesDrawn(page);
  // A row partly hidden at its top by the panel's clipping: the top edge of what shows of it
  // falls inside it.
  const cut = await page.getByTestId('channel-list-panel').evaluate((panel) => {
    const clipTop = (element: Element) => {
      let top = -Infinity;
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).overflowY !== 'visible') {
          top = Math.max(top, at.getBoundingClientRect().top);
        }
        if (at === panel) break;
      }
      return top;
    };
    return Array.from(panel.querySelectorAll('[data-testid^="channel-list-"]')).filter((row) => {
      const box = row.getBoundingClientRect();
      const top = clipTop(row);
      return box.top < top - 0.5 && box.bottom > top + 0.5;
    }).length;
  });
  expect(cut).toBe(0);
  await shot(page, 'channel-list-scrolled-1920x1080');
});
