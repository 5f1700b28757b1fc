import type { Page } from '@playwright/test';

import { expect, moveFocus, pressTowards, signIn, test, videoState } from './fixtures';

// "Desligar em" over the player, on the page's own clock: minutes pass in a jump, the timers
// due meanwhile fire once each, as after a device's sleep.

const MINUTE = 60 * 1000;
const CHANNELS = ['Jornal Aurivox', 'Notícias 24h'];

const body = (page: Page) => page.getByTestId('player-body');
const menu = (page: Page) => page.getByTestId('sleep-menu');
const notice = (page: Page) => page.getByTestId('sleep-notice');
const timerButton = (page: Page, name: string) =>
  page.getByTestId('player-app-bar').getByRole('button', { name, exact: true });
const entry = (page: Page, name: string) => menu(page).getByRole('radio', { name, exact: true });

/** Signs in, enters "TV" and opens the first row, once its programme shows where asked. */
async function playFirstChannel(page: Page, withGuide = false): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  const row = page.getByTestId('live-row').first();
  await expect(row).toBeFocused();
  // The guide is read after the sign-in, in the background.
  if (withGuide) await expect(row).toContainText('Agora:', { timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNELS[0]);
  await expect(body(page)).toBeFocused();
}

/** Up from the picture to the button, which opens the menu on the choice in use. */
async function openMenu(page: Page, buttonName: string): Promise<void> {
  await moveFocus(page, 'ArrowUp');
  await pressTowards(page, timerButton(page, buttonName));
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeVisible();
}

/** Sets the timer with the page's clock faked, so that the test can move it on. */
async function choose30Minutes(page: Page): Promise<void> {
  await page.clock.install();
  await openMenu(page, 'Desligar em');
  await expect(entry(page, 'Desativado')).toBeFocused();
  await expect(entry(page, 'Desativado')).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(entry(page, '30 min')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveCount(0);
  await expect(body(page)).toBeFocused();
  await expect(timerButton(page, 'Desligar em 30 min')).toBeVisible();
}

test("the menu offers the minutes and the programme's end; the notice in the last minute gives the picture back", async ({
  page,
  service,
}) => {
  await service.setGuide({ epgUrl: 'path' });
  await playFirstChannel(page, true);
  await expect(page.getByTestId('player-programme')).toContainText('Agora: ');
  await openMenu(page, 'Desligar em');
  const entries = menu(page).getByRole('radio');
  await expect
    .poll(() => entries.evaluateAll((all) => all.map((one) => one.getAttribute('aria-label'))))
    .toEqual(['Desativado', '30 min', '60 min', '90 min', '120 min', 'Fim do programa']);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(body(page)).toBeFocused();

  await choose30Minutes(page);
  await page.clock.fastForward(28 * MINUTE);
  await expect(notice(page)).toHaveCount(0);
  await page.clock.fastForward(MINUTE);
  await expect(notice(page)).toContainText('A reprodução vai parar em 1 minuto');
  const keepWatching = notice(page).getByRole('button', { name: 'Continuar assistindo' });
  await expect(keepWatching).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveCount(0);
  await expect(body(page)).toBeFocused();
  await expect(timerButton(page, 'Desligar em')).toBeVisible();
  await page.clock.fastForward(2 * MINUTE);
  await expect(page.getByTestId('player-page')).toHaveCount(1);
});

test('a zap keeps the timer; at the time playback stops and the player closes', async ({
  page,
}) => {
  await playFirstChannel(page);
  await choose30Minutes(page);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNELS[1]);
  await expect(timerButton(page, 'Desligar em 30 min')).toBeVisible();
  await page.clock.fastForward(29 * MINUTE);
  await expect(notice(page)).toBeVisible();
  await page.clock.fastForward(MINUTE);
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  expect((await videoState(page)).count).toBe(0);
});
