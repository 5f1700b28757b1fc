import type { Browser, CDPSession, Page } from '@playwright/test';

import { generatedCatalogItems } from '../dev-service/catalogGenerator';
import { DevServiceControl } from '../dev-service/controlClient';
import { BOX_CPU_SLOWDOWN } from '../scripts/tvBoxConditions';
import { CONTINUE_WATCHING_LIMIT } from '../src/history/continueWatching';
import { benchBrowser, benchSite, median, usedHeap } from './benchSupport';
import { figure, information, type BenchLine } from './figures';

const SIZE = 20_000;
const MAX_ROWS_MOUNTED = 60;
const MAX_IMAGES_PER_ROW = 2;
const MAX_HEAP_GROWTH = 0.2;
/** Presses between two looks at the list on the way down. */
const SAMPLE_EVERY = 500;
/** A held remote key repeats about every 40 ms (Android TV's repeat is 50 ms). */
const REPEATS_PER_SECOND = 25;
const HELD_REPEATS = 500;
/** Longer than any batch of rows the list mounts takes; past it, the list stopped drawing. */
const ROW_DRAWN_MS = 5_000;
const TITLES = 20;
const HOME_RUNS = 5;
const HOME_CATALOG = 2_000;
const MAX_HISTORY_TO_PAINT_MS = 300;
const DEMO = { email: 'demo@aurivox.tv', password: 'aurivox123' };

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
}

interface ListLook {
  rows: number;
  images: number;
  /** Logos whose decoded picture is wider or taller than its box (in device pixels). */
  oversized: number;
  focused: string;
}

function lookAtList(page: Page): Promise<ListLook> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="live-list"]');
    let oversized = 0;
    for (const image of Array.from(list?.querySelectorAll('img') ?? [])) {
      const box = image.parentElement?.getBoundingClientRect().width ?? 0;
      if (Math.max(image.naturalWidth, image.naturalHeight) > Math.ceil(box * devicePixelRatio)) {
        oversized += 1;
      }
    }
    return {
      rows: list?.querySelectorAll('[data-testid="live-row"]').length ?? 0,
      images: list?.querySelectorAll('img').length ?? 0,
      oversized,
      focused: document.activeElement?.getAttribute('aria-label') ?? '',
    };
  });
}

/** The first rows' logos are drawn: the heap at the top is measured with them. */
async function logosDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="live-list"] img')).filter(
        (image) => (image as HTMLImageElement).complete && getComputedStyle(image).opacity !== '0',
      ).length >= 5,
    null,
    { timeout: 15_000 },
  );
}

/** The focused row's catalog position, or -1 when the focus is not on a row of `names`. */
function positionOf(look: ListLook, positions: ReadonlyMap<string, number>): number {
  return positions.get(look.focused.slice(0, look.focused.indexOf(','))) ?? -1;
}

/**
 * ArrowDown held on the box's processor: the first key-down, then a repeat every 40 ms, as a
 * remote sends them whether or not the list has drawn the row they go to.
 */
async function holdArrowDown(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: BOX_CPU_SLOWDOWN });
  const started = performance.now();
  for (let repeat = 0; repeat < HELD_REPEATS; repeat += 1) {
    const due = started + (repeat * 1000) / REPEATS_PER_SECOND - performance.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    await page.keyboard.down('ArrowDown');
  }
  await page.keyboard.up('ArrowDown');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * One ArrowDown press once the row it goes to is in the list: the whole list at the pace the list
 * draws rows, as fast as this machine allows. False when that row never came.
 */
async function pressToRow(page: Page, name: string): Promise<boolean> {
  try {
    await page.waitForFunction(
      (label) =>
        document.querySelector(`[data-testid="live-row"][aria-label^="${CSS.escape(label)},"]`) !==
        null,
      name,
      { polling: 'raf', timeout: ROW_DRAWN_MS },
    );
  } catch {
    return false;
  }
  await page.keyboard.press('ArrowDown');
  return true;
}

async function logoLines(browser: Browser, origin: string): Promise<BenchLine[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, origin);
    await page.getByTestId('rail-TV').click();
    const firstRow = page.getByTestId('live-row').first();
    await firstRow.waitFor({ timeout: 15_000 });
    await firstRow.focus();
    await logosDrawn(page);
    const heapAtTop = await usedHeap(cdp);
    const names = generatedCatalogItems(SIZE, '', false).map((item) => item.name);
    const positions = new Map(names.map((name, position) => [name, position]));
    const looks: ListLook[] = [await lookAtList(page)];

    await holdArrowDown(page, cdp);
    looks.push(await lookAtList(page));
    const held = positionOf(looks[looks.length - 1], positions);

    // Then on down to the last row, every press reaching a row already drawn.
    const started = performance.now();
    let stopped: string | null = held < 0 ? 'the held key left the list' : null;
    let presses = 0;
    for (let position = held + 1; stopped === null && position < SIZE; position += 1) {
      if (!(await pressToRow(page, names[position]))) {
        stopped = `row ${position + 1} was not drawn ${ROW_DRAWN_MS / 1000} s after row ${position}`;
        break;
      }
      presses += 1;
      if (presses % SAMPLE_EVERY === 0 || position === SIZE - 1) {
        const look = await lookAtList(page);
        looks.push(look);
        if (stopped === null && positionOf(look, positions) !== position) {
          stopped = `after the press to row ${position + 1} the focus was on "${look.focused}"`;
        }
      }
    }
    const scrollSeconds = (performance.now() - started) / 1000;
    const last = looks[looks.length - 1];
    const heapAtBottom = await usedHeap(cdp);
    const growth = heapAtBottom / heapAtTop - 1;
    const mostRows = Math.max(...looks.map((look) => look.rows));
    const imagesPerRow = Math.max(...looks.map((look) => look.images / Math.max(1, look.rows)));
    const mostImages = Math.max(...looks.map((look) => look.images));
    const oversized = Math.max(...looks.map((look) => look.oversized));
    const notScrolled =
      stopped ??
      (positionOf(last, positions) === SIZE - 1
        ? null
        : `the focus ended on "${last.focused}", not the last row`);
    const empty = looks.some((look) => look.rows === 0) ? 'no row mounted at some look' : null;
    return [
      figure(
        `Chromium, ${SIZE} items all with logos, 1280x720: ArrowDown held on a CPU ` +
          `${BOX_CPU_SLOWDOWN}× slower, ${HELD_REPEATS} key-downs at ${REPEATS_PER_SECOND} a ` +
          `second, moved the focus ${held} rows`,
        'one row per key-down',
        held === HELD_REPEATS,
        held < 0 ? 'the focus was not on a row of the list' : null,
      ),
      figure(
        `then at full speed ${presses} ArrowDown to the last row in ` +
          `${scrollSeconds.toFixed(0)} s, each once its row was drawn: rows mounted at most ` +
          `${mostRows} over ${looks.length} looks`,
        `at most ${MAX_ROWS_MOUNTED} rows`,
        mostRows <= MAX_ROWS_MOUNTED,
        empty ?? notScrolled,
      ),
      figure(
        `image elements in the list: at most ${mostImages}, ${imagesPerRow.toFixed(2)} per ` +
          `mounted row; logos decoded larger than their box: ${oversized}`,
        `at most ${MAX_IMAGES_PER_ROW} per row, none larger than its box`,
        imagesPerRow <= MAX_IMAGES_PER_ROW && oversized === 0,
        mostImages === 0 ? 'no logo drawn' : notScrolled,
      ),
      figure(
        `JS heap after a full collection: ${(heapAtTop / 1e6).toFixed(1)} MB at the top, ` +
          `${(heapAtBottom / 1e6).toFixed(1)} MB at the bottom (${(growth * 100).toFixed(1)} %)`,
        `within ${MAX_HEAP_GROWTH * 100} % of the top`,
        Math.abs(growth) <= MAX_HEAP_GROWTH,
        notScrolled,
      ),
    ];
  } finally {
    await context.close();
  }
}

// In the page: when the history's answer ended, and the frame after the row first appeared.
function watchContinueRow(): void {
  const marks = window as unknown as { rowPainted: number | null };
  marks.rowPainted = null;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="continue-card"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.rowPainted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  // Set before the page is parsed: the document itself is watched.
  observer.observe(document, { childList: true, subtree: true });
}

interface HomeRun {
  /** From the end of the history answer to the frame after the row appeared. */
  ms: number;
  /** How long the catalog request took, from its start to the end of its answer. */
  catalogMs: number;
  cards: number;
}

async function homeRun(browser: Browser, origin: string): Promise<HomeRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchContinueRow);
    await signIn(page, origin);
    await page.waitForFunction(
      () => (window as unknown as { rowPainted: number | null }).rowPainted !== null,
      null,
      { timeout: 15_000 },
    );
    // No function is declared in the page: the bench's compiler would wrap it in a helper the
    // page does not have.
    return await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const history = entries.find((entry) => entry.name.endsWith('/api/me/history'));
      const catalog = entries.find((entry) => entry.name.endsWith('/api/app/catalog'));
      if (history === undefined || catalog === undefined) {
        throw new Error('the history or the catalog was not asked for');
      }
      const painted = (window as unknown as { rowPainted: number }).rowPainted;
      return {
        ms: painted - history.responseEnd,
        catalogMs: catalog.responseEnd - catalog.startTime,
        cards: document.querySelectorAll('[data-testid="continue-card"]').length,
      };
    });
  } finally {
    await context.close();
  }
}

/** Twenty unfinished films and series of the generated catalog, reported as the player does. */
async function reportTitles(apiUrl: string): Promise<void> {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  // The same first titles in a generated catalog of any size.
  const titles = generatedCatalogItems(HOME_CATALOG, '', false)
    .filter((item) => item.content_type === 'movie' || item.content_type === 'series')
    .slice(0, TITLES);
  for (const title of titles) {
    await fetch(`${apiUrl}/me/history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        channel_id: title.id,
        position_seconds: 600,
        duration_seconds: 5400,
        completed: false,
      }),
    });
  }
}

async function homeRuns(browser: Browser, origin: string) {
  const runs: HomeRun[] = [];
  for (let run = 0; run < HOME_RUNS; run += 1) runs.push(await homeRun(browser, origin));
  const times = runs.map((run) => run.ms);
  const cards = Math.min(...runs.map((run) => run.cards));
  return {
    text:
      `history answer to the row painted, ${HOME_RUNS} sign-ins: median ` +
      `${median(times).toFixed(0)} ms (max ${Math.max(...times).toFixed(0)}), of which the ` +
      `catalog request ${median(runs.map((run) => run.catalogMs)).toFixed(0)} ms`,
    median: median(times),
    notMeasured:
      cards === Math.min(TITLES, CONTINUE_WATCHING_LIMIT)
        ? null
        : `${cards} cards instead of ${TITLES}`,
  };
}

/**
 * The row needs the catalog, asked for once the history holds titles to continue: the figure is
 * taken with an ordinary operator catalog, and shown beside it with the 20,000-item one.
 */
async function homeLines(
  browser: Browser,
  origin: string,
  control: DevServiceControl,
): Promise<BenchLine[]> {
  await control.setCatalog({ size: HOME_CATALOG });
  const usual = await homeRuns(browser, origin);
  await control.setCatalog({ size: SIZE });
  const large = await homeRuns(browser, origin);
  return [
    figure(
      `home with ${TITLES} titles to continue, catalog of ${HOME_CATALOG} items: ${usual.text}`,
      `median at most ${MAX_HISTORY_TO_PAINT_MS} ms`,
      usual.median <= MAX_HISTORY_TO_PAINT_MS,
      usual.notMeasured,
    ),
    information(`the same with a catalog of ${SIZE} items: ${large.text}`),
  ];
}

/** Logos in a 20,000-item list, and the home page's titles to continue. */
export async function run(): Promise<BenchLine[]> {
  const { service, origin } = await benchSite();
  const control = new DevServiceControl(service.url);
  await control.setCatalog({ size: SIZE });
  await control.setGuide({ epgUrl: 'absent' });
  await control.setHistory({ entries: 'none' });
  const browser = await benchBrowser();
  try {
    const logos = await logoLines(browser, origin);
    await reportTitles(service.apiUrl);
    return [
      ...logos,
      ...(await homeLines(browser, origin, control)),
      information('logos are generated 128-pixel PNGs served by dev-service, one per item'),
    ];
  } finally {
    await control.setCatalog({ size: 0 });
    await control.setGuide({ epgUrl: 'path' });
    await control.setHistory({ entries: 'demo' });
  }
}
