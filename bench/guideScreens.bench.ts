import type { Page, Request } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { generatedCatalogSizeFor } from '../dev-service/guideGenerator';
import { GUIDE_PATHS } from '../dev-service/guideSetting';
import { benchBrowser, benchSite, median } from './benchSupport';
import { figure, information, type BenchLine } from './figures';

const CHANNELS = 1000;
const DAYS = 14;
const PER_DAY = 48;
const DESCRIPTION_CHARS = 200;
const MAX_STORED_MS = 1000;
const MAX_STREAMING_MS = 3000;
const MAX_CELLS = 80;
const MAX_KEY_TO_FOCUS_MS = 50;
const MAX_FRAME_MS = 100;
// 60 presses that move down the channels, on in time, on down, and back in time.
const PRESSES = [
  ...Array<string>(25).fill('ArrowDown'),
  ...Array<string>(10).fill('ArrowRight'),
  ...Array<string>(15).fill('ArrowDown'),
  ...Array<string>(10).fill('ArrowLeft'),
];
// The browser reads the whole guide into IndexedDB before the second sign-in.
const READ_LIMIT_MS = 300_000;

const ACCOUNT = { email: 'demo@aurivox.tv', password: 'aurivox123' };

/**
 * In the page, from its start: the wall-clock moment (Date.now, as the bench's own clock) of the
 * first frame painted after every live channel row on screen shows what is on now.
 */
function watchNowNext(): void {
  // Written without local named functions: the bench runner's compiler would wrap those in a
  // helper that does not exist in the page.
  const marks = { painted: 0 };
  (window as unknown as { nowNextMarks: typeof marks }).nowNextMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.painted !== 0) return;
    const rows = Array.from(document.querySelectorAll('[data-testid="live-row"]')).filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    // Live channels of the generated catalog are named "Canal ..."; films and radios have no guide.
    const live = rows.filter((row) => (row.textContent ?? '').includes('Canal '));
    if (live.length === 0) return;
    if (!live.every((row) => row.querySelector('[data-testid="now-title"]') !== null)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.painted = Date.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function nowNextPaintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { nowNextMarks: { painted: number } }).nowNextMarks.painted || 0,
    undefined,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** Signs in from the login screen and opens "TV" at once; gives the moment of the sign-in key. */
async function signInToLiveRows(page: Page): Promise<number> {
  await page.getByTestId('login-email').fill(ACCOUNT.email);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  const signedInAt = Date.now();
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('home-watch-now').press('Enter', { timeout: 15_000 });
  return signedInAt;
}

/** The guide's whole answer is stored once the store's record says it is complete. */
async function guideStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('aurivox-guide');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('meta')) {
            database.close();
            resolve(false);
            return;
          }
          const read = database.transaction('meta').objectStore('meta').get('guide');
          read.onerror = () => resolve(false);
          read.onsuccess = () => {
            database.close();
            const meta = read.result as { record?: { complete?: boolean } } | undefined;
            resolve(meta?.record?.complete === true);
          };
        };
      }),
  );
}

async function waitUntilStored(page: Page): Promise<number> {
  const started = Date.now();
  while (!(await guideStored(page))) {
    if (Date.now() - started > READ_LIMIT_MS) throw new Error('the guide was never stored whole');
    await page.waitForTimeout(500);
  }
  return Date.now() - started;
}

interface GridMarks {
  pressed: number[];
  painted: number[];
  cells: number[];
  /** Frames longer than 50 ms: when they began, how long they lasted. */
  frames: { at: number; length: number }[];
  longFramesSeen: boolean;
}

/** In the page: each arrow's keydown, the frame after the focus reached a cell, long frames. */
function watchGrid(): void {
  const marks: GridMarks = {
    pressed: [],
    painted: [],
    cells: [],
    frames: [],
    longFramesSeen: false,
  };
  (window as unknown as { gridMarks: GridMarks }).gridMarks = marks;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key.startsWith('Arrow')) marks.pressed.push(performance.now());
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest('[data-testid="guide-cell"]') === null) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.painted.push(performance.now());
          marks.cells.push(document.querySelectorAll('[data-testid="guide-cell"]').length);
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  // Frames over 50 ms, as Chromium reports them (long animation frames).
  marks.longFramesSeen = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.frames.push({ at: entry.startTime, length: entry.duration });
    }
  }).observe({ type: 'long-animation-frame' });
}

async function gridLines(page: Page): Promise<BenchLine[]> {
  // The home page's "Programação" card leads to the guide, its programme on now focused.
  await page.getByTestId('rail-Início').press('Enter');
  await page.getByTestId('home-card-schedule').press('Enter', { timeout: 15_000 });
  const focused = page.locator('[data-testid="guide-cell"]:focus');
  await focused.waitFor({ timeout: 15_000 });
  // Every cell in view has its programme before the presses begin.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="guide-cell"]').length > 0,
  );
  await page.waitForTimeout(1000);
  const openedCells = await page.getByTestId('guide-cell').count();
  await page.evaluate(watchGrid);
  for (const [done, key] of PRESSES.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => (window as unknown as { gridMarks: GridMarks }).gridMarks.painted.length >= count,
      done + 1,
      { timeout: 5_000 },
    );
  }
  const marks = await page.evaluate(
    () => (window as unknown as { gridMarks: GridMarks }).gridMarks,
  );
  const paired =
    marks.pressed.length === PRESSES.length && marks.painted.length === PRESSES.length
      ? marks.painted.every(
          (at, i) =>
            at > marks.pressed[i] && (i + 1 === PRESSES.length || at < marks.pressed[i + 1]),
        )
      : false;
  const pairing = paired
    ? null
    : `${marks.pressed.length} presses, ${marks.painted.length} focus paints for ${PRESSES.length}`;
  const delays = marks.painted.map((at, i) => at - marks.pressed[i]);
  const from = marks.pressed[0] ?? 0;
  const to = marks.painted[marks.painted.length - 1] ?? 0;
  const frames = marks.frames.filter((frame) => frame.at + frame.length > from && frame.at < to);
  const longest = Math.max(0, ...frames.map((frame) => frame.length));
  const mostCells = Math.max(openedCells, ...marks.cells);
  return [
    figure(
      `guide grid at 1920×1080 with ${CHANNELS} channels: at most ${mostCells} programme cells mounted ` +
        `(${openedCells} when opened, then after each of ${PRESSES.length} presses)`,
      `at most ${MAX_CELLS}`,
      mostCells <= MAX_CELLS,
      marks.cells.length === 0 ? 'no cell was counted' : null,
    ),
    figure(
      `arrow key to the focused programme painted, median of ${PRESSES.length}: ` +
        `${median(delays).toFixed(1)} ms (max ${Math.max(...delays).toFixed(1)})`,
      `median under ${MAX_KEY_TO_FOCUS_MS} ms`,
      median(delays) < MAX_KEY_TO_FOCUS_MS,
      pairing,
    ),
    figure(
      `${PRESSES.length} presses in a row (down, right, down, left): ` +
        (frames.length === 0
          ? 'no frame over 50 ms'
          : `${frames.length} frames over 50 ms, the longest ${longest.toFixed(1)} ms`),
      `no frame longer than ${MAX_FRAME_MS} ms`,
      longest <= MAX_FRAME_MS,
      pairing ?? (marks.longFramesSeen ? null : 'this Chromium reports no long animation frames'),
    ),
  ];
}

/**
 * Sign-in to now/next on the first screen of live rows (with nothing stored, as the guide
 * streams; then with the guide stored), and the guide grid driven by keyboard, in Chromium with
 * dev-service's generated guide of 1,000 channels × 14 days × 48 programmes a day.
 */
export async function run(): Promise<BenchLine[]> {
  const { service, origin } = await benchSite();
  const control = new DevServiceControl(service.url);
  await control.setCatalog({ size: generatedCatalogSizeFor(CHANNELS) });
  await control.setGuide({
    epgUrl: 'path',
    compression: 'gzip-file',
    channels: CHANNELS,
    days: DAYS,
    programmesPerDay: PER_DAY,
    descriptionChars: DESCRIPTION_CHARS,
  });
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchNowNext);
    let guideRequest: Request | null = null;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === GUIDE_PATHS.gzipFile) guideRequest ??= request;
    });

    // First sign-in: nothing stored, the rows fill while the guide streams.
    await page.goto(`${origin}/`);
    const firstSignIn = await signInToLiveRows(page);
    const firstPainted = await nowNextPaintedAt(page);
    const request = guideRequest as Request | null;
    const answer = await request?.response();
    const timing = request?.timing();
    const firstByte =
      answer && timing && timing.responseStart >= 0 ? timing.startTime + timing.responseStart : 0;
    const streaming = firstPainted - firstByte;
    const readMs = await waitUntilStored(page);

    // The session ends on the service's side; the guide stays on the device, as it does when
    // a session expires. The next sign-in finds it stored.
    await control.revokeSessions({ account: ACCOUNT.email });
    await page.reload();
    await page.getByTestId('login-email').waitFor({ timeout: 15_000 });
    guideRequest = null;
    const secondSignIn = await signInToLiveRows(page);
    const storedPainted = await nowNextPaintedAt(page);
    const stored = storedPainted - secondSignIn;
    // Read less than 6 hours ago: the guide is not asked for again.
    const readAgain = (guideRequest as Request | null) !== null;

    const grid = await gridLines(page);
    return [
      information(
        `generated guide of ${CHANNELS} channels × ${DAYS} days × ${PER_DAY} programmes a day, ` +
          `${DESCRIPTION_CHARS}-character descriptions, served gzip-compressed; catalog of ` +
          `${generatedCatalogSizeFor(CHANNELS)} items; 1920×1080`,
      ),
      figure(
        `nothing stored: first byte of the guide's answer to now/next painted on every live row of ` +
          `the first screen: ${streaming.toFixed(0)} ms (sign-in to painted ${firstPainted - firstSignIn} ms)`,
        `under ${MAX_STREAMING_MS} ms`,
        streaming < MAX_STREAMING_MS,
        firstByte === 0 ? 'the guide was not asked for' : null,
      ),
      information(
        `the whole guide read and stored in the browser's IndexedDB ${(readMs / 1000).toFixed(1)} s after those rows`,
      ),
      figure(
        `guide stored: sign-in to now/next painted on every live row of the first screen: ${stored} ms` +
          (readAgain ? ' (the guide was asked again)' : ' (the guide was not read again)'),
        `under ${MAX_STORED_MS} ms`,
        stored < MAX_STORED_MS,
      ),
      ...grid,
    ];
  } finally {
    await context.close();
    await control.setCatalog({ size: 0 });
    await control.setGuide({
      epgUrl: 'path',
      channels: 200,
      days: 7,
      programmesPerDay: null,
      descriptionChars: 200,
    });
  }
}
