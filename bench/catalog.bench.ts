/*
 * Times a 20,000-item catalog through three stages: reading the answer's body, deriving the
 * filtered lists, and drawing and searching the list in Chromium. The first two run in this
 * process, the items read by one feeding the other. The browser stage uses the shared bench site,
 * whose catalog and guide settings it changes first and sets again at the end. Each figure also
 * checks what was produced and gives a reason for not being measured when that is wrong, so a
 * quick time over wrong data does not pass.
 */
import type { Page } from '@playwright/test';

import { generatedCatalogItems } from '../dev-service/catalogGenerator';
import { DevServiceControl } from '../dev-service/controlClient';
import type { IptvChannel } from '../src/channels/iptvModels';
import { ALL, deriveLiveView } from '../src/catalog/liveFilters';
import { catalogResult } from '../src/channels/catalogAnswer';
import { readJson } from '../src/service/request';
import { benchBrowser, benchSite, median } from './benchSupport';
import { figure, information, type BenchLine } from './figures';

const SIZE = 20_000;
/**
 * An odd count, so the median is a time really measured (the eighth of the sorted fifteen), not
 * the mean of two.
 */
const READ_RUNS = 15;
const MAX_READ_RATIO = 2.5;
const MAX_DERIVE_MS = 8;
const MAX_ROWS_MOUNTED = 60;
const MAX_KEY_TO_PAINT_MS = 100;
// Twenty keystrokes that narrow the generated catalog down to one channel.
const TYPED = 'canal esportes 00137';

/**
 * For synchronous work only: a promise returned by `work` would not be waited for. Callers that
 * need the result assign it to an outer variable inside the callback.
 */
function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** Decode + JSON + item rule against a bare JSON.parse of the same body, alternated. */
function readingLines(body: Buffer): { lines: BenchLine[]; items: readonly IptvChannel[] } {
  const answer = { status: 200, contentType: 'application/json; charset=utf-8', body };
  // Decoded outside the timed runs, so the bare time is parsing alone, while the full path starts
  // from the bytes again on each run.
  const text = body.toString('utf8');
  let items: readonly IptvChannel[] = [];
  const bare: number[] = [];
  const full: number[] = [];
  // Warm-up: both paths compiled before anything is counted.
  for (let i = 0; i < 3; i += 1) {
    JSON.parse(text);
    items = catalogResult(readJson(answer)).items;
  }
  // Taking turns spreads a slowdown of the machine over both series, which keeps it from tilting
  // the ratio.
  for (let i = 0; i < READ_RUNS; i += 1) {
    bare.push(time(() => JSON.parse(text)));
    full.push(time(() => (items = catalogResult(readJson(answer)).items)));
  }
  // Medians of 100 ms full and 40 ms bare give 2.5, which still meets the target.
  const ratio = median(full) / median(bare);
  return {
    items,
    lines: [
      figure(
        `catalog answer of ${items.length} items (${(body.length / 1e6).toFixed(1)} MB): ` +
          `decode + JSON + item rule median ${median(full).toFixed(1)} ms, ` +
          `bare JSON.parse ${median(bare).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
        `ratio at most ${MAX_READ_RATIO}`,
        ratio <= MAX_READ_RATIO,
        items.length === SIZE ? null : `${items.length} items read instead of ${SIZE}`,
      ),
    ],
  };
}

/**
 * One redraw's group list, type list and visible list per keystroke, against a bare filter over
 * the same lower-cased names and groups (made once, as the derived lists keep them per catalog).
 */
function derivingLines(items: readonly IptvChannel[]): BenchLine[] {
  // Every prefix of the typed text, from "c" to all twenty characters, as the search field would
  // hold them in turn.
  const keystrokes = Array.from(TYPED, (_, i) => TYPED.slice(0, i + 1));
  // The first redraw of a freshly loaded catalog also lower-cases its names and groups once.
  const firstRedraw = median(
    Array.from({ length: 5 }, () => {
      // A new array with the same items stands for a fresh catalog, so texts kept for an earlier
      // one do not shorten this run.
      const loaded = [...items];
      return time(() => deriveLiveView(loaded, ALL, ALL, ''));
    }),
  );
  const names = items.map((item) => item.name.toLowerCase());
  const groups = items.map((item) => item.group.toLowerCase());
  const bareFilter = (query: string) =>
    items.filter((_, i) => names[i].includes(query) || groups[i].includes(query));
  // An untimed pass, so the one-time lower-casing for `items` stays out of the per-keystroke times
  // and is reported only as the first redraw.
  for (const text of keystrokes) deriveLiveView(items, ALL, ALL, text);
  const derive: number[] = [];
  const bare: number[] = [];
  let disagreements = 0;
  for (let round = 0; round < 5; round += 1) {
    for (const text of keystrokes) {
      let derived = 0;
      let filtered = 0;
      derive.push(time(() => (derived = deriveLiveView(items, ALL, ALL, text).visible.length)));
      // The sixth prefix, "canal " with its space, has to search as "canal" here for the two
      // counts to be comparable.
      const query = text.trim().toLowerCase();
      bare.push(time(() => (filtered = bareFilter(query).length)));
      // Checked outside both timers, by the number of items left.
      if (derived !== filtered) disagreements += 1;
    }
  }
  const found = deriveLiveView(items, ALL, ALL, TYPED).visible.length;
  const m = median(derive);
  return [
    figure(
      `derived lists per keystroke over ${items.length} items: median ${m.toFixed(2)} ms ` +
        `(max ${Math.max(...derive).toFixed(2)}); bare filter over the same lower-cased texts ` +
        `${median(bare).toFixed(2)} ms, ratio ${(m / median(bare)).toFixed(2)}`,
      `median at most ${MAX_DERIVE_MS} ms`,
      m <= MAX_DERIVE_MS,
      disagreements > 0
        ? `${disagreements} keystrokes where the derived list and the bare filter differ`
        : found !== 1
          ? `"${TYPED}" leaves ${found} items instead of one`
          : null,
    ),
    information(
      `first redraw after a load (names and groups lower-cased once): median ${firstRedraw.toFixed(2)} ms`,
    ),
  ];
}

/**
 * The click on the rail waits for its button to appear, and so for the sign-in to finish. The list
 * counts as open once its first row is visible.
 */
async function openLiveSection(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-email').fill('demo@aurivox.tv');
  await page.getByTestId('login-password').fill('aurivox123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('rail-TV').click();
  await page.getByTestId('live-row').first().waitFor({ timeout: 15_000 });
}

/**
 * Counts the rows present in the document, in view or not, which is the number a virtualized list
 * has to keep small.
 */
const mountedRows = (page: Page) => page.getByTestId('live-row').count();

// Scrolls the list to a fraction of its height and lets the virtualized list settle.
async function scrollListTo(page: Page, fraction: number): Promise<void> {
  // The furthest scroll position is the content height less the visible height: 1,000,000 px of
  // rows in a 700 px list at 0.5 gives 499,650. The event sent by hand runs the list's handlers at
  // once.
  await page.getByTestId('live-list').evaluate((list, at) => {
    list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
    list.dispatchEvent(new Event('scroll'));
  }, fraction);
  await page.waitForTimeout(400);
}

async function rowsLines(page: Page): Promise<BenchLine[]> {
  const firstRow = await page.getByTestId('live-row').first().getAttribute('aria-label');
  const counts: number[] = [await mountedRows(page)];
  // Ends with a long jump back up, so rows left mounted from the bottom would show in the count.
  for (const fraction of [0.25, 0.5, 0.75, 1, 0.1]) {
    await scrollListTo(page, fraction);
    counts.push(await mountedRows(page));
  }
  // Back to the top first, so the row focused next is the one whose label was kept in `firstRow`.
  await scrollListTo(page, 0);
  // Down the list by keyboard, as a remote does.
  await page.getByTestId('live-row').first().focus();
  // More steps than the 60 rows allowed, so a list within its target must mount new rows ahead of
  // the focus.
  for (let i = 0; i < 80; i += 1) await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(400);
  counts.push(await mountedRows(page));
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const most = Math.max(...counts);
  const empty = counts.filter((count) => count === 0).length;
  return [
    figure(
      `Chromium, ${SIZE} items, 1280x720: rows mounted at top, 25/50/75/100/10 % and after 80 ` +
        `ArrowDown: ${counts.join(', ')}; focus after 80 ArrowDown on "${focused ?? 'nothing'}"`,
      `at most ${MAX_ROWS_MOUNTED} rows`,
      most <= MAX_ROWS_MOUNTED,
      empty > 0
        ? `no row mounted at ${empty} of ${counts.length} places`
        : !focused || focused === firstRow
          ? 'the focus did not go down the list'
          : null,
    ),
  ];
}

// In the page: from the key's keydown to the frame after the list was redrawn for it.
function watchKeystrokes(): void {
  const marks = window as unknown as { keyToPaint: number[] };
  marks.keyToPaint = [];
  let pressed = 0;
  // Listens in the capture phase, so the clock starts before the field's own key handlers run.
  window.addEventListener('keydown', () => (pressed = performance.now()), true);
  window.addEventListener('input', () => {
    // Copied now, because the next keydown may overwrite `pressed` before this paint is recorded.
    const started = pressed;
    // The frame callback runs before the browser paints. The message posted from it is handled as
    // a later task, so the time taken there includes the frame's layout and painting.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => marks.keyToPaint.push(performance.now() - started);
      channel.port2.postMessage(null);
    });
  });
}

async function keystrokeLines(page: Page): Promise<BenchLine[]> {
  await page.evaluate(watchKeystrokes);
  const search = page.getByTestId('live-search');
  await search.focus();
  // One key at a time with a pause, to give each its own paint. Paints still to come after the
  // last key are awaited below.
  for (const key of TYPED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(60);
  }
  await page.waitForFunction(
    (count) => (window as unknown as { keyToPaint: number[] }).keyToPaint.length >= count,
    TYPED.length,
  );
  const times = await page.evaluate(
    () => (window as unknown as { keyToPaint: number[] }).keyToPaint,
  );
  const shown = await page
    .getByTestId('live-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  const m = median(times);
  return [
    figure(
      `key typed in the search field to list painted, ${times.length} paints for ` +
        `${TYPED.length} keystrokes: median ${m.toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}); ` +
        `rows for "${TYPED}": ${shown.join(' | ') || 'none'}`,
      `median at most ${MAX_KEY_TO_PAINT_MS} ms`,
      m <= MAX_KEY_TO_PAINT_MS,
      times.length !== TYPED.length
        ? 'keystrokes and paints are not paired'
        : shown.length !== 1 || shown[0] !== typedChannel()
          ? `the list does not show the one channel "${TYPED}" names`
          : null,
    ),
  ];
}

/** The row label of the generated channel whose name the typed text is, as the service lists it. */
function typedChannel(): string {
  // The whole name has to match, not a part of it. With no such channel the result is "none",
  // which no ordinary row label equals, so the figure is reported as not measured.
  const item = generatedCatalogItems(SIZE, '', false).find(
    (candidate) => candidate.name.toLowerCase() === TYPED,
  );
  return item ? `${item.name}, ${item.group_name}` : 'none';
}

async function browserLines(): Promise<BenchLine[]> {
  const { service, origin } = await benchSite();
  const control = new DevServiceControl(service.url);
  // Must come before the page signs in, so that the list it loads is the large one.
  await control.setCatalog({ size: SIZE });
  // The list as it is measured here has no guide: its rows keep their name-and-group label.
  await control.setGuide({ epgUrl: 'absent' });
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await openLiveSection(page, origin);
    // The order matters: counting rows needs the full list, and the typed search leaves it
    // narrowed to one channel.
    return [...(await rowsLines(page)), ...(await keystrokeLines(page))];
  } finally {
    // Only the context is closed, since the browser is shared by the run. The service is shared
    // too, so its settings are put back for the bench modules that follow.
    await context.close();
    await control.setCatalog({ size: 0 });
    await control.setGuide({ epgUrl: 'path' });
  }
}

/** Reading, deriving and drawing the catalog at 20,000 items. */
export async function run(): Promise<BenchLine[]> {
  const document = {
    catalog_enabled: true,
    reason: null,
    items: generatedCatalogItems(SIZE, 'http://127.0.0.1:8080', true),
  };
  // Serialized up front, so building the body is not part of any timed run.
  const read = readingLines(Buffer.from(JSON.stringify(document), 'utf8'));
  return [...read.lines, ...derivingLines(read.items), ...(await browserLines())];
}
