import type { Locator, Page, Route } from '@playwright/test';

import {
  demoAccount,
  expect,
  framesDrawn,
  moveFocus,
  openSection,
  pressTowards,
  pressUntilFocused,
  shot,
  signIn,
  test,
} from './fixtures';
import { clock, onNow, servedGuide, type ServedGuide } from './servedGuide';

// Every account of dev-service has its guide here (the shared fixtures turn it off elsewhere).
test.beforeEach(async ({ service }) => {
  await service.setGuide({ epgUrl: 'path' });
});

const rows = (page: Page) => page.getByTestId('live-row');
const header = (page: Page, part: string) => page.getByTestId(`guide-header-${part}`);
/**
 * Asks the page and not the test process, because the page's clock is the one the app's own code
 * reads.
 */
const browserNow = (page: Page) => page.evaluate(() => Date.now());

/** The served guide's entry for the catalog's `index`-th live item (from 0). */
function channelOf(guide: ServedGuide, index: number): { name: string; tvgId: string } {
  const item = guide.live[index];
  // Stops with the channel's name if the served data has no id here, and narrows tvgId to a string
  // for the return type.
  if (item.tvgId === null) throw new Error(`${item.name} has no guide id`);
  return { name: item.name, tvgId: item.tvgId };
}

/** What the row of `tvgId` must say now; computed again at each look, as programmes end. */
async function expectNowNext(page: Page, row: Locator, guide: ServedGuide, tvgId: string) {
  await expect
    .poll(async () => {
      const { now, next } = onNow(guide, tvgId, await browserNow(page));
      const shown = await row.innerText();
      const wanted = [`Agora: ${now.title}`, `até ${clock(now.stop)}`];
      // The last programme of a channel has nothing after it, so the third line is asked for only
      // when there is one.
      if (next !== null) wanted.push(`A seguir: ${next.title}`);
      // The lines may stand anywhere in the row's text, in any order and among other text.
      return wanted.every((line) => shown.includes(line));
    })
    .toBe(true);
}

/**
 * Channel names go into regular expressions, where their punctuation would have a meaning: "A+
 * (HD)" becomes "A\+ \(HD\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** From the home page's focused "Assistir agora" down to the "Programação" card, and Enter. */
async function openSchedule(page: Page) {
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  const anyCard = page.locator('[data-testid^="home-card-"]:focus');
  // Goes down until some home card has the focus, three presses at the most, without caring which
  // card it is.
  for (let i = 0; i < 3 && (await anyCard.count()) === 0; i += 1) {
    await moveFocus(page, 'ArrowDown');
  }
  // Only → is used from here, so the card reached above must be the schedule card or one to its
  // left.
  await pressUntilFocused(page, page.getByTestId('home-card-schedule'), 'ArrowRight', 3);
  await page.keyboard.press('Enter');
}

/**
 * Labels come in document order, which lets a caller compare names and order at once. A tab
 * without a label becomes an empty string and so still shows up in the comparison.
 */
function railLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('navigation-rail')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

test('live rows and the player show what is on now, until when, and what follows', async ({
  page,
}) => {
  const guide = await servedGuide(demoAccount);
  const first = channelOf(guide, 0);
  await signIn(page);
  await openSection(page, 'TV');
  const row = rows(page).filter({ hasText: first.name }).first();
  await expectNowNext(page, row, guide, first.tvgId);
  // A live channel without a guide id looks as it does without a guide.
  const without = guide.live.find((item) => item.tvgId === null);
  if (without !== undefined) {
    await page.getByTestId('live-search').fill(without.name);
    await expect(rows(page).first()).toHaveAttribute(
      'aria-label',
      new RegExp(`^${escaped(without.name)}, `),
    );
    await expect(rows(page).first()).not.toContainText('Agora:');
    await page.getByTestId('live-search').fill('');
  }
  await rows(page).first().focus();
  await expect(rows(page).first()).toBeFocused();
  await shot(page, 'live-now-next-1280x720');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await framesDrawn(page);
  await shot(page, 'live-now-next-1920x1080');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(first.name);
  await expect
    .poll(async () => {
      const { now } = onNow(guide, first.tvgId, await browserNow(page));
      return (
        (await page.getByTestId('player-programme').textContent()) ===
        `Agora: ${now.title} · até ${clock(now.stop)}`
      );
    })
    .toBe(true);

  // The info banner and the list over the picture read the same guide.
  await page.keyboard.press('i');
  await expect
    .poll(async () => {
      const { now, next } = onNow(guide, first.tvgId, await browserNow(page));
      const banner = await page.getByTestId('info-banner').innerText();
      return (
        banner.includes(`${clock(now.start)}–${clock(now.stop)} ${now.title}`) &&
        (next === null || banner.includes(`A seguir ${clock(next.start)} ${next.title}`))
      );
    })
    .toBe(true);
  await shot(page, 'info-banner-guide-1920x1080');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('info-banner')).toHaveCount(0);
  await page.keyboard.press('m');
  await expectNowNext(page, page.getByTestId('channel-list-focused'), guide, first.tvgId);
  await shot(page, 'channel-list-guide-1920x1080');
  for (const [width, height] of [
    [1280, 720],
    [800, 600],
  ]) {
    await page.setViewportSize({ width, height });
    await framesDrawn(page);
    await expect(page.getByTestId('channel-list-focused')).toContainText('Agora: ');
    await shot(page, `channel-list-guide-${width}x${height}`);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('channel-list-panel')).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText(first.name);
});

test('the guide grid, by keyboard only: programme by programme, details, and OK plays in the guide’s order', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  await signIn(page);
  // The guide follows the catalog: the first catalog load tells it where the guide is.
  await openSection(page, 'TV');
  await expect(page.getByTestId('rail-Guia')).toBeVisible();
  await openSection(page, 'Início');
  await openSchedule(page);
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expect(page.getByTestId('rail-Guia')).toHaveAttribute('aria-selected', 'true');

  // The programme on now of the first channel has the focus, and the header tells of it.
  const first = channelOf(guide, 0);
  const focusedCell = page.locator('[data-testid="guide-cell"]:focus');
  await expect(focusedCell).toHaveCount(1);
  await expect(header(page, 'channel')).toHaveText(`1 · ${first.name}`);
  const openedAt = await browserNow(page);
  await expect(header(page, 'title')).toHaveText(onNow(guide, first.tvgId, openedAt).now.title);
  await expect(page.getByTestId('guide-now-line')).toBeVisible();
  expect(await page.getByTestId('guide-cell').count()).toBeLessThanOrEqual(80);

  // Up from the first channel reaches the row above the grid: a day chip, or "Agora" or the
  // search field when the programme on now lies under it (it depends on the time of day).
  // Tomorrow shows what is on then at this time of day.
  const days = page.getByTestId('guide-days');
  const tomorrow = days.getByRole('button', { name: 'Amanhã', exact: true });
  await page.keyboard.press('ArrowUp');
  await expect(
    page.locator(
      '[data-testid="guide-days"] :focus, [data-testid="guide-now"]:focus, [data-testid="guide-search"]:focus',
    ),
  ).toHaveCount(1);
  await pressTowards(page, tomorrow);
  await page.keyboard.press('Enter');
  await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
  const sameTime = new Date(openedAt);
  sameTime.setDate(sameTime.getDate() + 1);
  const then = sameTime.getTime();
  const atThatTime = guide.programmes.find(
    (entry) => entry.channel === first.tvgId && entry.start <= then && then < entry.stop,
  );
  await expect(header(page, 'title')).toHaveText(atThatTime?.title ?? 'Sem programação');
  await expect(header(page, 'time')).toContainText('Amanhã, ');
  // "Agora" comes back to now, and down returns into the grid there.
  await pressTowards(page, page.getByTestId('guide-now'));
  await page.keyboard.press('Enter');
  await expect(header(page, 'title')).toHaveText(onNow(guide, first.tvgId, openedAt).now.title);
  await expect(days.getByRole('button', { name: 'Hoje', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('ArrowDown');
  await expect(focusedCell).toHaveCount(1);
  await expect(header(page, 'channel')).toHaveText(`1 · ${first.name}`);

  // Down twice keeps the time under the focus: the third channel's programme at that time.
  const third = channelOf(guide, 2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(header(page, 'channel')).toHaveText(`3 · ${third.name}`);
  const { now, next } = onNow(guide, third.tvgId, openedAt);
  await expect(header(page, 'title')).toHaveText(now.title);

  // Right: the programme after it, whose details OK shows.
  await page.keyboard.press('ArrowRight');
  await expect(header(page, 'title')).toHaveText(
    next !== null && next.start === now.stop ? next.title : 'Sem programação',
  );
  await expect(header(page, 'time')).toContainText(`${clock(now.stop)} – `);
  if (next !== null && next.start === now.stop) {
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('guide-details-title')).toHaveText(next.title);
    if (next.description !== null) {
      await expect(page.getByTestId('guide-details-description')).toHaveText(next.description);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('guide-details-title')).toHaveCount(0);
    await expect(focusedCell).toHaveCount(1);
  }
  await shot(page, 'guide-grid-1920x1080');
  await page.setViewportSize({ width: 1280, height: 720 });
  await framesDrawn(page);
  await expect(focusedCell).toHaveCount(1);
  await shot(page, 'guide-grid-1280x720');

  // Left, back on now: OK plays the third channel, and down zaps in the guide's order.
  await page.keyboard.press('ArrowLeft');
  await expect(header(page, 'title')).toHaveText(now.title);
  await page.keyboard.press('Enter');
  const live = guide.live.length;
  await expect(page.getByTestId('player-title')).toHaveText(third.name);
  await expect(page.getByTestId('player-position')).toHaveText(`Canal 3 de ${live} · ↑/↓ trocar`);
  await expect(page.getByTestId('player-programme')).toContainText('Agora: ');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText(guide.live[3].name);
  await expect(page.getByTestId('player-position')).toHaveText(`Canal 4 de ${live} · ↑/↓ trocar`);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expect(focusedCell).toHaveCount(1);

  // Digits on the guide page name a channel by its number: "1", "2" plays channel 12.
  await page.keyboard.press('1');
  await expect(page.getByTestId('number-entry-digits')).toHaveText('1');
  await page.keyboard.press('2');
  await expect(page.getByTestId('player-title')).toHaveText(guide.live[11].name);
  await expect(page.getByTestId('player-position')).toHaveText(`Canal 12 de ${live} · ↑/↓ trocar`);
});

/**
 * Pairs of a word for the test's title and the answer given in place of the guide. The last two
 * carry status 200, so the app cannot tell from the status alone that they are useless.
 */
const BROKEN: [string, (route: Route) => Promise<void>][] = [
  ['refused', (route) => route.fulfill({ status: 500, body: 'erro interno' })],
  [
    'not XMLTV',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>Manutenção</body></html>',
      }),
  ],
  ['empty', (route) => route.fulfill({ status: 200, contentType: 'application/xml', body: '' })],
];

for (const [fault, answer] of BROKEN) {
  test(`a guide that is ${fault} leaves every screen as it is without one`, async ({ page }) => {
    const guide = await servedGuide(demoAccount);
    let asked = 0;
    // Matches on the path alone, so a query string on the request makes no difference. It has to
    // be in place before the sign-in, or the real guide could get through.
    await page.route(
      (url) => url.pathname === guide.path,
      (route) => {
        asked += 1;
        return answer(route);
      },
    );
    await signIn(page);
    await openSection(page, 'TV');
    // Proves that the guide was asked for. Otherwise the absence checks below might pass simply
    // because no request had been made yet.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByTestId('rail-Guia')).toHaveCount(0);
    expect(await railLabels(page)).toEqual(['Início', 'TV', 'Favoritos', 'Conta']);
    await openSection(page, 'Início');

    // "Programação" leads to the TV section, whose rows are as they were.
    await openSchedule(page);
    // The same home card that opens the grid when there is a guide lands in the live section here.
    await expect(page.getByTestId('rail-TV')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).first()).toBeFocused();
    await expect(rows(page).first()).toHaveCSS('height', '76px');
    await expect(page.getByTestId('now-next')).toHaveCount(0);
    const first = channelOf(guide, 0);
    // Allows exactly one part after the name: "Canal X, Notícias" matches, but a further comma, as
    // in "Canal X, Notícias, Agora", does not.
    await expect(rows(page).first()).toHaveAttribute(
      'aria-label',
      new RegExp(`^${escaped(first.name)}, [^,]+$`),
    );

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-title')).toHaveText(first.name);
    // Waits for the player's own text first, so the missing programme line is judged on a player
    // that has been drawn.
    await expect(page.getByTestId('player-position')).toBeVisible();
    await expect(page.getByTestId('player-programme')).toHaveCount(0);
  });
}

test.describe('hostile guides', () => {
  // The page's JS heap in MB, sampled until `done` settles: its largest sample.
  async function heapPeakMb(page: Page, done: Promise<unknown>): Promise<number> {
    const cdp = await page.context().newCDPSession(page);
    let settled = false;
    void done.finally(() => (settled = true));
    let peak = 0;
    while (!settled) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize / 1e6);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await done;
    await cdp.detach();
    return peak;
  }

  test('a 3 MB gzip bomb is refused without filling the heap; the app goes on without a guide', async ({
    page,
    service,
  }) => {
    await service.setGuide({ content: 'bomb' });
    // In network-sized pieces, a moment apart, as from a real network.
    await service.disturbGuide({ slow: { chunkBytes: 64 * 1024, intervalMs: 50 } });
    await signIn(page);
    await openSection(page, 'TV');
    // The read starts with the catalog; refused, it leaves no Guia in the rail, as without a guide.
    const refused = (async () => {
      await expect
        .poll(async () => (await service.requests({ path: '/api/app/epg.xml.gz' })).length)
        .toBe(1);
      await expect
        .poll(() => railLabels(page), { timeout: 20_000 })
        .toEqual(['Início', 'TV', 'Favoritos', 'Conta']);
    })();
    expect(await heapPeakMb(page, refused)).toBeLessThan(150);
    await expect(rows(page).first()).toBeVisible();
  });

  test('3 GiB of programmes of channels the catalog does not hold: the page answers while it is read', async ({
    page,
    service,
  }) => {
    await service.setGuide({ content: 'unlisted' });
    await signIn(page);
    await openSection(page, 'TV');
    await expect
      .poll(async () => (await service.requests({ path: '/api/app/epg.xml.gz' })).length)
      .toBe(1);
    // While the guide is read (some seconds: it is given up at 512 MiB of text), a task the
    // page queues runs soon, each time.
    const waits: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const asked = Date.now();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      waits.push(Date.now() - asked);
    }
    expect(Math.max(...waits)).toBeLessThan(1000);
    await expect(rows(page).first()).toBeVisible();
  });
});

test('a programme on air before the grid’s first column shows its real start, with the now line under its title', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  const first = channelOf(guide, 0);
  const minute = 60 * 1000;
  const column = Math.floor(Date.now() / (30 * minute)) * 30 * minute;
  // Begun a quarter of an hour before the grid's first half hour, on for 45 minutes after it.
  const start = column - 15 * minute;
  const stop = column + 45 * minute;
  const time = (at: number) => new Date(at).toISOString().replace(/[-:T]|\.\d+Z/g, '') + ' +0000';
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?><tv>' +
    `<channel id="${first.tvgId}"><display-name>${first.name}</display-name></channel>` +
    `<programme channel="${first.tvgId}" start="${time(start)}" stop="${time(stop)}">` +
    '<title lang="en">Morning News</title><title>Jornal da Manhã</title></programme>' +
    `<programme channel="${first.tvgId}" start="${time(stop)}" stop="${time(stop + 60 * minute)}">` +
    '<title>Depois do Jornal</title></programme></tv>';
  await page.route(
    (url) => url.pathname === guide.path,
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/xml; charset=utf-8', body: xml }),
  );
  await signIn(page);
  await openSection(page, 'TV');
  await expect(page.getByTestId('rail-Guia')).toBeVisible();
  await openSection(page, 'Guia');

  // The unmarked Portuguese title beats the English one; the cut cell prints its real times.
  const cell = page.getByTestId('guide-cell').filter({ hasText: 'Jornal da Manhã' });
  await expect(cell).toContainText(`${clock(start)} – ${clock(stop)}`);
  await expect(page.getByTestId('guide-mark').first()).toHaveText(clock(column));
  await expect(header(page, 'title')).toHaveText('Jornal da Manhã');
  await expect(header(page, 'time')).toHaveText(`${clock(start)} – ${clock(stop)}`);

  // The now line is drawn beneath the cells: at its place on the title's line, the cell is hit.
  const title = cell.getByText('Jornal da Manhã', { exact: true });
  const titleBox = await title.boundingBox();
  const lineBox = await page.getByTestId('guide-now-line').boundingBox();
  if (titleBox === null || lineBox === null) throw new Error('the title or the now line is hidden');
  const hitInCell = await page.evaluate(
    ({ x, y }) => {
      const line = document.querySelector<HTMLElement>('[data-testid="guide-now-line"]');
      if (line === null) return false;
      line.style.setProperty('pointer-events', 'auto', 'important');
      const hit = document.elementFromPoint(x, y);
      line.style.removeProperty('pointer-events');
      return hit?.closest('[data-testid="guide-cell"]') !== null && hit !== line;
    },
    { x: lineBox.x + lineBox.width / 2, y: titleBox.y + titleBox.height / 2 },
  );
  expect(hitInCell).toBe(true);
  await shot(page, 'guide-cut-cell-1920x1080');
});

test('“Buscar na programação” finds a later programme by a word of its title, typed without accents; OK shows it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  await signIn(page);
  await openSection(page, 'TV');
  await expect(page.getByTestId('rail-Guia')).toBeVisible();
  await openSection(page, 'Guia');
  await expect(page.locator('[data-testid="guide-cell"]:focus')).toHaveCount(1);

  // A programme of the first channel after the one on now, by its longest word.
  const first = channelOf(guide, 0);
  const openedAt = await browserNow(page);
  const later = guide.programmes.find(
    (entry) => entry.channel === first.tvgId && entry.start > openedAt + 60 * 60 * 1000,
  );
  if (later === undefined) throw new Error(`the served guide has nothing later on ${first.name}`);
  const word = later.title.split(/[^\p{L}\p{N}]+/u).sort((a, b) => b.length - a.length)[0];
  const typed = word.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();

  // Up from the grid to the day row, where the field lies last.
  const field = page.getByTestId('guide-search');
  await page.keyboard.press('ArrowUp');
  await pressUntilFocused(page, field, 'ArrowRight', 12);
  await page.keyboard.type(typed);
  const laterGroup = page.getByTestId('guide-search-group-later');
  const found = laterGroup
    .getByTestId('guide-search-result')
    .filter({ hasText: later.title })
    .filter({ hasText: `1 · ${first.name}` })
    .filter({ hasText: `${clock(later.start)} – ${clock(later.stop)}` })
    .first();
  await expect(found).toBeVisible();
  await expect(laterGroup.getByText('Mais tarde', { exact: true })).toBeVisible();
  await expect(page.getByTestId('guide-grid')).toBeHidden();
  // Every result holds the word, whatever its accents or case.
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const shown = await page.getByTestId('guide-search-result').allInnerTexts();
  expect(shown.every((text) => fold(text).includes(fold(word)))).toBe(true);
  await shot(page, 'guide-search-1920x1080');

  // Down leaves the field for the results; OK on the later programme shows its details.
  await moveFocus(page, 'ArrowDown');
  await expect(page.getByTestId('guide-search-result').first()).toBeFocused();
  await pressUntilFocused(page, found, 'ArrowDown', 40);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('guide-details-title')).toHaveText(later.title);
  await page.keyboard.press('Escape');
  await expect(found).toBeFocused();

  // Emptying the field brings the grid back.
  await field.fill('');
  await expect(page.getByTestId('guide-grid')).toBeVisible();
  await expect(page.getByTestId('guide-search-results')).toHaveCount(0);
});

test('“Já exibidos” holds a programme the first channel’s archive keeps; OK plays it from there', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const guide = await servedGuide(demoAccount);
  const first = channelOf(guide, 0);
  await signIn(page);
  await openSection(page, 'TV');
  await openSection(page, 'Guia');
  await expect(page.locator('[data-testid="guide-cell"]:focus')).toHaveCount(1);

  // The programme that ended last on the first channel, which keeps a 3-day archive.
  const openedAt = await browserNow(page);
  const ended = guide.programmes.filter(
    (entry) => entry.channel === first.tvgId && entry.stop <= openedAt,
  );
  const past = ended[ended.length - 1];
  if (past === undefined) throw new Error(`the served guide has nothing past on ${first.name}`);

  const field = page.getByTestId('guide-search');
  await page.keyboard.press('ArrowUp');
  await pressUntilFocused(page, field, 'ArrowRight', 12);
  await page.keyboard.type(past.title);
  // Latest first: the first of that channel at that time is the one just ended.
  const found = page
    .getByTestId('guide-search-group-archive')
    .getByTestId('guide-search-result')
    .filter({ hasText: `1 · ${first.name}` })
    .filter({ hasText: `${clock(past.start)} – ${clock(past.stop)}` })
    .first();
  await expect(found).toBeVisible();
  await expect(found).toContainText(past.title);

  // Down past "Agora" and "Mais tarde", each holding up to 30, to the one found.
  await moveFocus(page, 'ArrowDown');
  await pressUntilFocused(page, found, 'ArrowDown', 70);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(past.title);
  await expect
    .poll(async () =>
      (await service.requests({ path: '/media/archive/jornal-aurivox/index.m3u8' })).map(
        (request) => request.query,
      ),
    )
    .toEqual([`utc=${past.start / 1000}&utcend=${past.stop / 1000}`]);
});

test.describe('on a phone, by touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 844, height: 390 } });

  test('a tap on the search field, the words typed, a tap on a later programme shows it', async ({
    page,
  }) => {
    const guide = await servedGuide(demoAccount);
    await signIn(page);
    await page.getByTestId('rail-TV').tap();
    await expect(page.getByTestId('rail-Guia')).toBeVisible();
    await page.getByTestId('rail-Guia').tap();
    await expect(page.getByTestId('guide-grid')).toBeVisible();

    const first = channelOf(guide, 0);
    const openedAt = await browserNow(page);
    const later = guide.programmes.find(
      (entry) => entry.channel === first.tvgId && entry.start > openedAt + 60 * 60 * 1000,
    );
    if (later === undefined) throw new Error(`the served guide has nothing later on ${first.name}`);
    await page.getByTestId('guide-search').tap();
    await page.keyboard.type(later.title.toLowerCase());
    const found = page
      .getByTestId('guide-search-group-later')
      .getByTestId('guide-search-result')
      .filter({ hasText: `1 · ${first.name}` })
      .filter({ hasText: `${clock(later.start)} – ${clock(later.stop)}` })
      .first();
    await found.scrollIntoViewIfNeeded();
    await shot(page, 'guide-search-touch-844x390');
    await found.tap();
    await expect(page.getByTestId('guide-details-title')).toHaveText(later.title);
  });
});
