/*
 * Plays past and running programmes from a channel's archive, opened from the guide's cells, its
 * details and the player, and checks that a channel without an archive offers none of this. The
 * tests fetch the same guide the app is served and work out from it, with the page's own clock,
 * which programme should have the focus. They then compare titles on the page and the time span in
 * the archive requests the service recorded. The guide setting is made before sign-in, and tests
 * open "TV" before the guide, since the catalog load tells the app where the guide is.
 */
import type { Page } from '@playwright/test';

import { demoAccount, expect, openSection, shot, signIn, test, videoState } from './fixtures';
import { onNow, servedGuide, type ServedProgramme } from './servedGuide';

// Catch-up from the guide against dev-service, whose first channel keeps a 3-day archive and
// whose third keeps none.

test.beforeEach(async ({ service }) => {
  await service.setGuide({ epgUrl: 'path' });
});

/**
 * The path alone, because the service's log keeps the query apart; the tests compare that query to
 * see which span was asked for.
 */
const ARCHIVE_PLAYLIST = '/media/archive/jornal-aurivox/index.m3u8';
const header = (page: Page, part: string) => page.getByTestId(`guide-header-${part}`);
/**
 * Matches the cell that holds the focus itself, so a count of one tells that the guide is open and
 * the focus is in its grid.
 */
const focusedCell = (page: Page) => page.locator('[data-testid="guide-cell"]:focus');
const row = (page: Page, name: string) => page.getByTestId('guide-row').filter({ hasText: name });

/** The programme that ended last on `channel` before `at`. */
function lastEnded(programmes: readonly ServedProgramme[], channel: string, at: number) {
  // Taking the last match relies on the guide listing a channel's programmes in order of time. A
  // programme that stops exactly at `at` counts as ended.
  const ended = programmes.filter((entry) => entry.channel === channel && entry.stop <= at);
  const last = ended[ended.length - 1];
  // Fails with a clear message when the guide has nothing earlier, instead of passing undefined on
  // to a title check.
  if (last === undefined) throw new Error(`the served guide has nothing past on ${channel}`);
  return last;
}

test('a past programme plays from the archive over its own span; back returns to it in the guide', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  const [jornal, , third] = guide.live;
  // Pins the channel order the test builds on: the first channel has the archive and the third has
  // none.
  expect([jornal.name, third.name]).toEqual(['Jornal Aurivox', 'Mundo Agora']);
  await signIn(page);
  // The guide follows the catalog: the first catalog load tells it where the guide is.
  await openSection(page, 'TV');
  await openSection(page, 'Guia');
  await expect(focusedCell(page)).toHaveCount(1);
  // The page's clock is asked, not the test's, so both sides agree on which programme is on now.
  const openedAt = await page.evaluate(() => Date.now());
  const onAir = onNow(guide, jornal.tvgId!, openedAt).now;
  await expect(header(page, 'title')).toHaveText(onAir.title);
  await expect(focusedCell(page).getByTestId('guide-cell-replay')).toHaveCount(0);

  // Left: the programme before it, which the archive holds.
  const past = lastEnded(guide.programmes, jornal.tvgId!, onAir.start + 1);
  // A programme that stops just as the current one starts passes the `start + 1` limit, and the
  // current one, which stops later, does not. One press to the left must land on that same
  // programme.
  await page.keyboard.press('ArrowLeft');
  await expect(header(page, 'title')).toHaveText(past.title);
  await expect(focusedCell(page).getByTestId('guide-cell-replay')).toHaveCount(1);
  // The channel without an archive shows the past too, but never a mark.
  await expect(row(page, third.name).getByTestId('guide-cell')).not.toHaveCount(0);
  // The check before this one has found cells in the row, so no marks here means unmarked
  // programmes and not a row still to be drawn.
  await expect(row(page, third.name).getByTestId('guide-cell-replay')).toHaveCount(0);
  await shot(page, 'guide-replay-mark-1920x1080');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(past.title);
  // The guide's times are in milliseconds and the request's in seconds: a start of 1700000000000
  // is asked for as utc=1700000000. Comparing the whole list also demands that the playlist was
  // requested just once.
  await expect
    .poll(async () => (await service.requests({ path: ARCHIVE_PLAYLIST })).map((r) => r.query))
    .toEqual([`utc=${past.start / 1000}&utcend=${past.stop / 1000}`]);
  // It plays from the programme's start, as a recording does.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(1);
  const { duration } = await videoState(page);
  // The length may differ by less than 4 seconds: for a programme of 600 seconds, 597 passes and
  // 604 does not.
  expect(Math.abs(duration - (past.stop - past.start) / 1000)).toBeLessThan(4);
  await shot(page, 'catch-up-player-1920x1080');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expect(focusedCell(page)).toHaveCount(1);
  // The focus is back on the past programme, not on the one on now, where the guide puts it when
  // it is opened.
  await expect(header(page, 'title')).toHaveText(past.title);

  // The info key tells of it, with the mark; "Assistir" has the focus and plays it again.
  await page.keyboard.press('i');
  await expect(page.getByTestId('guide-details-title')).toHaveText(past.title);
  await expect(page.getByTestId('guide-details-replay')).toBeVisible();
  await expect(page.getByTestId('guide-details-watch')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(past.title);
  // One request from the first playback and one from this, so playing again asks the archive anew.
  await expect
    .poll(async () => (await service.requests({ path: ARCHIVE_PLAYLIST })).length)
    .toBe(2);
});

test('a past programme of a channel without an archive shows its details and plays nothing', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  const [jornal, , third] = guide.live;
  await signIn(page);
  await openSection(page, 'TV');
  await openSection(page, 'Guia');
  await expect(focusedCell(page)).toHaveCount(1);
  const openedAt = await page.evaluate(() => Date.now());
  const onAir = onNow(guide, jornal.tvgId!, openedAt).now;
  // Left along the first channel until the third one's programme at that time is over too.
  const thirdAt = (at: number) =>
    guide.programmes.find(
      (entry) => entry.channel === third.tvgId && entry.start <= at && at < entry.stop,
    );
  // Starts at the programme on now, where the guide has put the focus; from here on `past` and the
  // focused cell must move together.
  let past = onAir;
  // Each round goes back one programme, in the expectation and on the page. Opened at 12:10 with
  // the focus on 11:30, a third-channel programme from 11:00 to 12:30 is still running, so the
  // loop goes on; at 10:30, one that ended at 11:00 stops it. A gap on the third channel counts as
  // not over.
  do {
    past = lastEnded(guide.programmes, jornal.tvgId!, past.start + 1);
    await page.keyboard.press('ArrowLeft');
    await expect(header(page, 'title')).toHaveText(past.title);
  } while ((thirdAt(past.start)?.stop ?? Infinity) > openedAt);
  // Cannot be undefined here: with no programme at that time the loop's condition is Infinity,
  // which keeps it going.
  const thirdThen = thirdAt(past.start)!;

  // Down twice at that time: the third channel's programme of then, already over.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Two presses down from the first channel lead to the third, and the focus keeps to the time it
  // was at, not to the current one.
  await expect(header(page, 'channel')).toHaveText(`3 · ${third.name}`);
  await expect(header(page, 'title')).toHaveText(thirdThen.title);
  await expect(focusedCell(page).getByTestId('guide-cell-replay')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('guide-details-title')).toHaveText(thirdThen.title);
  await expect(page.getByTestId('guide-details-replay')).toHaveCount(0);
  await expect(page.getByTestId('guide-details-watch')).toHaveCount(0);
  // With no button to watch, closing is what gets the focus.
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-title')).toHaveCount(0);
  // The third channel's own archive path is checked, so even an attempt the service could not
  // answer would show up.
  expect(await service.requests({ path: '/media/archive/mundo-agora/index.m3u8' })).toEqual([]);
});

test('"Assistir do início" plays the programme on now from its start; "Ao vivo" goes back to the channel', async ({
  page,
  service,
}) => {
  const guide = await servedGuide(demoAccount);
  const [jornal] = guide.live;
  await signIn(page);
  await openSection(page, 'TV');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(jornal.name);
  const startOver = page.getByRole('button', { name: 'Assistir do início' });
  await expect(startOver).toBeVisible();
  // Worked out just before the click, to leave little time for the next programme to begin in
  // between.
  const onAir = onNow(guide, jornal.tvgId!, await page.evaluate(() => Date.now())).now;
  await startOver.click();
  await expect(page.getByTestId('player-title')).toHaveText(onAir.title);
  await expect(page.getByTestId('player-position')).toContainText(jornal.name);
  await expect
    .poll(async () => (await service.requests({ path: ARCHIVE_PLAYLIST })).map((r) => r.query))
    .toEqual([`utc=${onAir.start / 1000}&utcend=${onAir.stop / 1000}`]);
  // From the programme's start, not from where the channel is now.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0.5);
  // Together with the check above this holds the position between 0.5 and 30 seconds, near the
  // programme's start; joining well into the programme would be beyond it.
  expect((await videoState(page)).currentTime).toBeLessThan(30);
  // A programme of the archive is no catalog item: nothing to keep among the favorites.
  await expect(page.getByRole('button', { name: 'Favorito' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Ao vivo' }).click();
  await expect(page.getByTestId('player-title')).toHaveText(jornal.name);
  // The position counts channels again, where during the programme it carried the channel's name.
  await expect(page.getByTestId('player-position')).toContainText('Canal 1 de');
});

test('a channel without an archive offers no "Assistir do início"', async ({ page }) => {
  const guide = await servedGuide(demoAccount);
  const third = guide.live[2];
  await signIn(page);
  await openSection(page, 'TV');
  // Opened from the guide, which is in: what the player offers is its final word.
  await openSection(page, 'Guia');
  await expect(focusedCell(page)).toHaveCount(1);
  // Taken for the third channel, because the player is expected to name the programme on now
  // there.
  const onAir = onNow(guide, third.tvgId!, await page.evaluate(() => Date.now())).now;
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(header(page, 'channel')).toHaveText(`3 · ${third.name}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(third.name);
  // Waiting for the programme's title shows that the player has the guide's data, so the missing
  // button below is not just one that has yet to appear.
  await expect(page.getByTestId('player-programme')).toContainText(onAir.title);
  await expect(page.getByRole('button', { name: 'Assistir do início' })).toHaveCount(0);
});

test('the details of the programme on now offer "Assistir do início", focused, which plays it from its start', async ({
  page,
  service,
}) => {
  const guide = await servedGuide(demoAccount);
  const [jornal] = guide.live;
  await signIn(page);
  await openSection(page, 'TV');
  await openSection(page, 'Guia');
  await expect(focusedCell(page)).toHaveCount(1);
  const onAir = onNow(guide, jornal.tvgId!, await page.evaluate(() => Date.now())).now;
  await expect(header(page, 'title')).toHaveText(onAir.title);
  // The info key opens the details without starting playback; Enter on a programme that is on now
  // would open the channel live.
  await page.keyboard.press('i');
  await expect(page.getByTestId('guide-details-title')).toHaveText(onAir.title);
  await expect(page.getByTestId('guide-details-start-over')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(onAir.title);
  // The span runs to the programme's planned end, although that still lies ahead while it is on.
  await expect
    .poll(async () => (await service.requests({ path: ARCHIVE_PLAYLIST })).map((r) => r.query))
    .toEqual([`utc=${onAir.start / 1000}&utcend=${onAir.stop / 1000}`]);
});
