import type { Page } from '@playwright/test';

import { generatedCatalogItems } from '../dev-service/catalogGenerator';
import type { IptvChannel } from '../src/catalog/iptvModels';
import { ALL, deriveLiveView } from '../src/catalog/liveFilters';
import { catalogResult } from '../src/catalog/catalogAnswer';
import { readJson } from '../src/service/request';
import { benchBrowser, benchOrigin, benchService, median } from './benchSupport';

const SIZE = 20_000;
const READ_RUNS = 15;
const MAX_READ_RATIO = 2.5;
const MAX_DERIVE_MS = 8;
const MAX_ROWS_MOUNTED = 60;
const MAX_KEY_TO_PAINT_MS = 100;
// Twenty keystrokes that narrow the generated catalog down to one channel.
const TYPED = 'canal esportes 00137';

function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'OVER LIMIT';
}

/** Decode + JSON + item rule against a bare JSON.parse of the same body, alternated. */
function readingLines(body: Buffer): { lines: string[]; items: readonly IptvChannel[] } {
  const answer = { status: 200, contentType: 'application/json; charset=utf-8', body };
  const text = body.toString('utf8');
  let items: readonly IptvChannel[] = [];
  const bare: number[] = [];
  const full: number[] = [];
  // Warm-up: both paths compiled before anything is counted.
  for (let i = 0; i < 3; i += 1) {
    JSON.parse(text);
    items = catalogResult(readJson(answer)).items;
  }
  for (let i = 0; i < READ_RUNS; i += 1) {
    bare.push(time(() => JSON.parse(text)));
    full.push(time(() => (items = catalogResult(readJson(answer)).items)));
  }
  const ratio = median(full) / median(bare);
  return {
    items,
    lines: [
      `catalog answer of ${items.length} items (${(body.length / 1e6).toFixed(1)} MB): ` +
        `decode + JSON + item rule median ${median(full).toFixed(1)} ms, ` +
        `bare JSON.parse ${median(bare).toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
        `(limit ${MAX_READ_RATIO}) ${verdict(ratio <= MAX_READ_RATIO)}`,
    ],
  };
}

/** One redraw's group list, type list and visible list per keystroke, against a bare filter. */
function derivingLines(items: readonly IptvChannel[]): string[] {
  const keystrokes = Array.from(TYPED, (_, i) => TYPED.slice(0, i + 1));
  // The first redraw of a freshly loaded catalog also lower-cases its names and groups once.
  const firstRedraw = median(
    Array.from({ length: 5 }, () => {
      const loaded = [...items];
      return time(() => deriveLiveView(loaded, ALL, ALL, ''));
    }),
  );
  for (const text of keystrokes) deriveLiveView(items, ALL, ALL, text);
  const derive: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const text of keystrokes) {
      derive.push(time(() => deriveLiveView(items, ALL, ALL, text)));
      const query = text.trim().toLowerCase();
      bare.push(
        time(() =>
          items.filter(
            (item) =>
              item.name.toLowerCase().includes(query) || item.group.toLowerCase().includes(query),
          ),
        ),
      );
    }
  }
  const m = median(derive);
  return [
    `derived lists per keystroke over ${items.length} items: median ${m.toFixed(2)} ms ` +
      `(max ${Math.max(...derive).toFixed(2)}, limit ${MAX_DERIVE_MS}) ${verdict(m <= MAX_DERIVE_MS)}; ` +
      `bare single-pass filter ${median(bare).toFixed(2)} ms, ratio ${(m / median(bare)).toFixed(2)}`,
    `first redraw after a load (names and groups lower-cased once): median ${firstRedraw.toFixed(2)} ms`,
  ];
}

async function setCatalogSize(serviceUrl: string, size: number): Promise<void> {
  const response = await fetch(`${serviceUrl}/__control/catalog`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size }),
  });
  if (response.status !== 204) throw new Error(`catalog control answered ${response.status}`);
}

async function openLiveSection(page: Page): Promise<void> {
  await page.goto(`${benchOrigin}/`);
  await page.getByTestId('login-email').fill('demo@aurivox.tv');
  await page.getByTestId('login-password').fill('aurivox123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('rail-TV').click();
  await page.getByTestId('live-row').first().waitFor({ timeout: 15_000 });
}

const mountedRows = (page: Page) => page.getByTestId('live-row').count();

// Scrolls the list to a fraction of its height and lets the virtualized list settle.
async function scrollListTo(page: Page, fraction: number): Promise<void> {
  await page.getByTestId('live-list').evaluate((list, at) => {
    list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
    list.dispatchEvent(new Event('scroll'));
  }, fraction);
  await page.waitForTimeout(400);
}

async function rowsLines(page: Page): Promise<string[]> {
  const counts: number[] = [await mountedRows(page)];
  for (const fraction of [0.25, 0.5, 0.75, 1, 0.1]) {
    await scrollListTo(page, fraction);
    counts.push(await mountedRows(page));
  }
  await scrollListTo(page, 0);
  // Down the list by keyboard, as a remote does.
  await page.getByTestId('live-row').first().focus();
  for (let i = 0; i < 80; i += 1) await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(400);
  counts.push(await mountedRows(page));
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const most = Math.max(...counts);
  return [
    `Chromium, ${SIZE} items, 1280x720: rows mounted at top, 25/50/75/100/10 % and after 80 ` +
      `ArrowDown: ${counts.join(', ')} (limit ${MAX_ROWS_MOUNTED}) ${verdict(most <= MAX_ROWS_MOUNTED)}; ` +
      `focus after 80 ArrowDown on "${focused ?? 'nothing'}"`,
  ];
}

// In the page: from the key's keydown to the frame after the list was redrawn for it.
function watchKeystrokes(): void {
  const marks = window as unknown as { keyToPaint: number[] };
  marks.keyToPaint = [];
  let pressed = 0;
  window.addEventListener('keydown', () => (pressed = performance.now()), true);
  window.addEventListener('input', () => {
    const started = pressed;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => marks.keyToPaint.push(performance.now() - started);
      channel.port2.postMessage(null);
    });
  });
}

async function keystrokeLines(page: Page): Promise<string[]> {
  await page.evaluate(watchKeystrokes);
  const search = page.getByTestId('live-search');
  await search.focus();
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
  const shown = await page.getByTestId('live-row').first().getAttribute('aria-label');
  const m = median(times);
  return [
    `key typed in the search field to list painted, ${times.length} keystrokes: median ` +
      `${m.toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}, limit ${MAX_KEY_TO_PAINT_MS}) ` +
      `${verdict(m <= MAX_KEY_TO_PAINT_MS)}; first row for "${TYPED}": ${shown ?? 'none'}`,
  ];
}

async function browserLines(): Promise<string[]> {
  const service = await benchService();
  await setCatalogSize(service.url, SIZE);
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await openLiveSection(page);
    return [...(await rowsLines(page)), ...(await keystrokeLines(page))];
  } finally {
    await context.close();
    await setCatalogSize(service.url, 0);
  }
}

/** Reading, deriving and drawing the catalog at 20,000 items. */
export async function run(): Promise<string[]> {
  const document = {
    catalog_enabled: true,
    reason: null,
    items: generatedCatalogItems(SIZE, 'http://127.0.0.1:8080', true),
  };
  const read = readingLines(Buffer.from(JSON.stringify(document), 'utf8'));
  return [...read.lines, ...derivingLines(read.items), ...(await browserLines())];
}
