import type { Page } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import {
  benchBrowser,
  benchSite,
  median,
  readZapMarks,
  unpairedZaps,
  watchZaps,
  zapsShown,
} from './benchSupport';
import { figure, type BenchLine } from './figures';

// Openings from the guide, in turn: the first channel's last programme from its archive, then
// the channel live (each title differs from the one before, as the instrument needs).
const OPENINGS = 20;
const MAX_FIRST_FRAME_MS = 1500;

const focusedCell = (page: Page) => page.locator('[data-testid="guide-cell"]:focus');

/** OK on the focused programme; waits for the player's title and first frame, then back. */
async function openAndReturn(page: Page, done: number): Promise<void> {
  await page.keyboard.press('Enter');
  await zapsShown(page, done + 1, true);
  await page.keyboard.press('Escape');
  await focusedCell(page).waitFor({ timeout: 15_000 });
}

/**
 * OK on a past programme in the guide to its first video frame from the archive, beside OK on
 * the programme on now to the live channel's, in Chromium against dev-service on loopback.
 */
export async function run(): Promise<BenchLine[]> {
  const { service, origin } = await benchSite();
  const control = new DevServiceControl(service.url);
  await control.setGuide({ epgUrl: 'path' });
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('login-email').fill('demo@aurivox.tv');
    await page.getByTestId('login-password').fill('aurivox123');
    await page.getByTestId('login-password').press('Enter');
    // Once the guide is read, the home page's "Programação" card leads to it, its programme on
    // now focused.
    await page.getByTestId('rail-Guia').waitFor({ timeout: 15_000 });
    await page.getByTestId('home-card-schedule').press('Enter', { timeout: 15_000 });
    await focusedCell(page).waitFor({ timeout: 15_000 });
    // The programmes have arrived: the focused cell is one, not a filler.
    await page.waitForFunction(() => {
      const title = document.querySelector('[data-testid="guide-header-title"]')?.textContent;
      return title !== undefined && title !== null && title !== '' && title !== 'Sem programação';
    });
    const archiveAsked = async () =>
      (await control.requests({ path: '/media/archive/jornal-aurivox/index.m3u8' })).length;
    const askedBefore = await archiveAsked();
    await page.evaluate(watchZaps, ['Enter']);
    for (let done = 0; done < OPENINGS; done += 1) {
      await page.keyboard.press(done % 2 === 0 ? 'ArrowLeft' : 'ArrowRight');
      await openAndReturn(page, done);
    }
    const marks = await readZapMarks(page);
    const asked = (await archiveAsked()) - askedBefore;
    const frames = marks.frame.map((at, i) => at - marks.pressed[i]);
    const archive = median(frames.filter((_, i) => i % 2 === 0));
    const live = median(frames.filter((_, i) => i % 2 === 1));
    return [
      figure(
        `OK on a past programme in the guide to its first video frame from the archive, median ` +
          `of ${OPENINGS / 2}: ${archive.toFixed(0)} ms (the channel live from the programme on ` +
          `now: ${live.toFixed(0)} ms)`,
        `under ${MAX_FIRST_FRAME_MS} ms`,
        archive < MAX_FIRST_FRAME_MS,
        unpairedZaps(marks, OPENINGS, true) ??
          (asked === OPENINGS / 2 ? null : `the archive was asked ${asked} times`),
      ),
    ];
  } finally {
    await context.close();
  }
}
