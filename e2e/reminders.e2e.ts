import type { Page } from '@playwright/test';

import { demoAccount, expect, openSection, pressTowards, shot, signIn, test } from './fixtures';
import { glyphsForScreenReaders, seriousViolations, unnamedControls } from './accessibilityChecks';
import { clock, servedGuide } from './servedGuide';

test.beforeEach(async ({ service }) => {
  await service.setGuide({ epgUrl: 'path' });
});

const header = (page: Page, part: string) => page.getByTestId(`guide-header-${part}`);
const focusedCell = (page: Page) => page.locator('[data-testid="guide-cell"]:focus');

/**
 * Signed in with the page's clock 1 min 40 s before the next programme but one of the first
 * channel, and a reminder set on that programme from its details in the guide.
 */
async function remindSoon(page: Page) {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  const first = guide.live[0];
  const soon = guide.programmes.find(
    (entry) => entry.channel === first.tvgId && entry.start > Date.now() + 2 * 60_000,
  );
  if (soon === undefined) throw new Error(`the served guide has nothing later on ${first.name}`);
  // The page's clock starts there, and runs on from there.
  await page.clock.install({ time: soon.start - 100_000 });
  await signIn(page);
  // The guide follows the catalog: the first catalog load tells it where the guide is.
  await openSection(page, 'TV');
  await openSection(page, 'Guia');
  await expect(page.getByTestId('guide-grid')).toBeVisible();
  // The grid gives the first channel's programme on now the focus by itself.
  await expect(focusedCell(page)).toHaveCount(1);
  await expect(header(page, 'channel')).toHaveText(`1 · ${first.name}`);

  // The programme after the one on now: its details offer "Lembrar".
  await page.keyboard.press('ArrowRight');
  await expect(header(page, 'title')).toHaveText(soon.title);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('guide-details-title')).toHaveText(soon.title);
  const remind = page.getByTestId('guide-details-reminder');
  await expect(remind).toHaveAccessibleName('Lembrar');
  await pressTowards(page, remind);
  await page.keyboard.press('Enter');
  await expect(remind).toHaveAccessibleName('Cancelar lembrete');
  await expect(remind).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guide-details-title')).toHaveCount(0);
  await expect(focusedCell(page).getByTestId('guide-cell-reminder')).toHaveCount(1);
  await expect(focusedCell(page)).toHaveAttribute('aria-label', /, com lembrete$/);
  // Out of the grid (whose left leads back through the archive): up to the day switch, then
  // along it to the rail.
  await page.keyboard.press('ArrowUp');
  await pressTowards(page, page.getByTestId('rail-TV'));
  return { guide, first, soon };
}

const notice = (page: Page) => page.getByTestId('reminder-notice');
// From 1 min 40 s before the start to its last minute.
const untilLastMinute = (page: Page) => page.clock.fastForward(40_000);

test('a reminder on a programme starting within two minutes brings its notice over another section, and "Assistir" plays the channel', async ({
  page,
}, testInfo) => {
  const { guide, first, soon } = await remindSoon(page);

  // Elsewhere in the app, the channel's row has the bell too.
  await openSection(page, 'TV');
  const row = page.getByTestId('live-row').filter({ hasText: first.name }).first();
  await expect(row.getByTestId('channel-reminder')).toHaveCount(1);
  await expect(notice(page)).toHaveCount(0);

  // One minute before the start, the notice; the live list stays under it.
  await untilLastMinute(page);
  await expect(notice(page)).toBeVisible();
  await expect(page.getByTestId('reminder-notice-title')).toHaveText(soon.title);
  await expect(page.getByTestId('reminder-notice-channel')).toHaveText(`1 · ${first.name}`);
  await expect(notice(page)).toContainText(`Começa às ${clock(soon.start)}`);
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect(notice(page).getByRole('button', { name: 'Assistir' })).toBeFocused();
  await expect(notice(page).getByRole('button', { name: 'Dispensar' })).toBeVisible();
  await shot(page, 'reminder-notice-1920x1080');
  // Named, readable, and no icon glyph read out.
  await expect(page.getByRole('dialog', { name: `Lembrete: ${soon.title}` })).toBeVisible();
  expect(await seriousViolations(page, testInfo, 'reminder notice')).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
  expect(await glyphsForScreenReaders(page)).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(first.name);
  await expect(page.getByTestId('player-position')).toHaveText(
    `Canal 1 de ${guide.live.length} · ↑/↓ trocar`,
  );
  await expect(notice(page)).toHaveCount(0);
});

test('over the player on another channel, "Assistir" changes to the reminded one', async ({
  page,
}) => {
  const { guide, first } = await remindSoon(page);
  const second = guide.live[1];
  await openSection(page, 'TV');
  const row = page.getByTestId('live-row').filter({ hasText: second.name }).first();
  await pressTowards(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(second.name);

  await untilLastMinute(page);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('button', { name: 'Assistir' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText(first.name);
  // One player page, on the reminded channel: back leads to the list.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
});

test('"Dispensar" over the player gives the keys back to it', async ({ page }) => {
  const { guide } = await remindSoon(page);
  const second = guide.live[1];
  await openSection(page, 'TV');
  await pressTowards(page, page.getByTestId('live-row').filter({ hasText: second.name }).first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(second.name);

  await untilLastMinute(page);
  const dismiss = notice(page).getByRole('button', { name: 'Dispensar' });
  await pressTowards(page, dismiss);
  // The arrow moved between the notice's buttons: the player zapped nowhere.
  await expect(page.getByTestId('player-title')).toHaveText(second.name);
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText(second.name);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText(guide.live[2].name);
});
