import type { Page } from '@playwright/test';

import { expect, pressTowards, signIn, test, videoState, type E2eService } from './fixtures';

// What the service keeps of what was watched, seen through the home page's row and the player.

const HISTORY = '/api/me/history';
// The demo history's first title: 40 s watched of its 70.
const TITLE = 'A Última Viagem';
const TITLE_ID = 103;
const QUESTION = 'Deseja continuar assistindo de onde parou? Você parou em 40s.';

const cards = (page: Page) => page.getByTestId('continue-card');
const dialogTitle = (page: Page) => page.getByText('Continuar assistindo?', { exact: true });

async function openFirstCard(page: Page): Promise<void> {
  await expect(cards(page).first()).toContainText(TITLE);
  await pressTowards(page, cards(page).first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(TITLE);
}

interface Report {
  channel_id: number;
  position_seconds: number;
  duration_seconds: number;
  completed: boolean;
}

/** The reports of the title the service received since `since`, in order. */
async function reportsSince(service: E2eService, since: number): Promise<Report[]> {
  const requests = await service.requests({ method: 'POST', path: HISTORY });
  return requests
    .filter((request) => request.at >= since)
    .map((request) => JSON.parse(request.body) as Report)
    .filter((report) => report.channel_id === TITLE_ID);
}

test('a film closed while its saved point is still being read keeps that point', async ({
  page,
  service,
}) => {
  test.setTimeout(45_000);
  await service.setHistory({ entries: 'demo' });
  await signIn(page);
  await expect(cards(page).first()).toContainText(TITLE);
  // Within the read's 8 s time-out.
  await service.scenario({ method: 'GET', path: HISTORY, delayMs: 6_000 });
  const opened = Date.now();
  await openFirstCard(page);
  // The film knows its length; the question still waits for the history.
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(0);
  const reads = await service.requests({ method: 'GET', path: HISTORY });
  expect(reads.filter((read) => read.at >= opened)).toHaveLength(1);
  await expect(dialogTitle(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The point is still there: the film offers it again (once the slow read answers).
  await openFirstCard(page);
  await expect(page.getByText(QUESTION, { exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await reportsSince(service, opened)).toEqual([]);
});

test('with 15,000 live starts in the history, the row still lists the titles and the film offers its point', async ({
  page,
  service,
}) => {
  test.setTimeout(40_000);
  await service.setHistory({ entries: 'demo', liveStarts: 15_000 });
  await signIn(page);
  await expect(cards(page)).toHaveText([
    /^A Última Viagem.*Faltam 1 min$/,
    /^Delegacia Central.*Faltam 1 min$/,
  ]);
  await openFirstCard(page);
  await expect(page.getByText(QUESTION, { exact: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialogTitle(page)).toHaveCount(0);
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThanOrEqual(40);
});

test('a film watched to its end leaves "Continuar assistindo" at once and stays finished', async ({
  page,
  service,
}) => {
  test.setTimeout(45_000);
  await service.setHistory({ entries: 'demo' });
  await signIn(page);
  await openFirstCard(page);
  await expect(page.getByText(QUESTION, { exact: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialogTitle(page)).toHaveCount(0);
  await expect(page.getByTestId('player-body')).toBeFocused();
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThanOrEqual(40);
  const watching = Date.now();
  // Three steps of 10 s from 40 s: the film's end.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => (await reportsSince(service, watching)).some((report) => report.completed))
    .toBe(true);
  const closing = Date.now();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-page')).toBeVisible();

  await expect(cards(page)).toHaveText([/^Delegacia Central/]);
  // The focus comes back to the card the film was opened from, now the next title's.
  await expect(cards(page).first()).toBeFocused();
  // The page's last report says finished too, so a reload does not bring the title back.
  await expect.poll(async () => (await reportsSince(service, closing)).length).toBe(1);
  expect(await reportsSince(service, closing)).toEqual([
    { channel_id: TITLE_ID, position_seconds: 0, duration_seconds: 70, completed: true },
  ]);
  await page.reload();
  await expect(cards(page)).toHaveText([/^Delegacia Central/]);
});
