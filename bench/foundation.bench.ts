import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchBrowser, benchSite, kilobytes, median } from './benchSupport';
import { information, type BenchLine } from './figures';

const RUNS = 7;
const SPLASH_TEXT = 'AURIVOX TV';

function bundleSizes(distDir: string): { files: number; raw: number; gzip: number } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of bundles) {
    const content = readFileSync(join(dir, name));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { files: bundles.length, raw, gzip };
}

// Runs in the page before any of its scripts: notes when the splash text is first in the DOM,
// then when the frame holding it has been painted (the next animation frame after that).
function watchSplash(text: string): void {
  const marks = window as unknown as { splashPainted?: number };
  const observer = new MutationObserver(() => {
    if (!document.body?.innerText.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        marks.splashPainted = performance.now();
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface SplashTiming {
  painted: number;
  firstContentfulPaint: number;
}

async function timeSplash(origin: string): Promise<SplashTiming> {
  const browser = await benchBrowser();
  // A fresh context each run: nothing cached, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchSplash, SPLASH_TEXT);
    await page.goto(`${origin}/`);
    // Paint timing entries are queued once the frame is presented, a little after it is drawn.
    await page.waitForFunction(
      () =>
        (window as { splashPainted?: number }).splashPainted !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 15_000 },
    );
    return await page.evaluate(() => ({
      painted: (window as { splashPainted?: number }).splashPainted ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

/** Web bundle size, and the time from navigation start to the painted splash. */
export async function run(): Promise<BenchLine[]> {
  const { distDir, origin } = await benchSite();
  const sizes = bundleSizes(distDir);
  await timeSplash(origin); // warm-up: the service's first answers and Chromium's first start
  const timings: SplashTiming[] = [];
  for (let i = 0; i < RUNS; i += 1) timings.push(await timeSplash(origin));
  const painted = timings.map((t) => t.painted);
  const fcp = timings.map((t) => t.firstContentfulPaint);
  return [
    information(
      `web bundle: ${kilobytes(sizes.raw)} raw, ${kilobytes(sizes.gzip)} gzip (${sizes.files} file(s))`,
    ),
    information(
      `splash "${SPLASH_TEXT}" painted: median ${median(painted).toFixed(0)} ms after navigation ` +
        `start (min ${Math.min(...painted).toFixed(0)}, max ${Math.max(...painted).toFixed(0)}, ` +
        `${RUNS} cold loads, 1280x720, local service)`,
    ),
    information(`first contentful paint: median ${median(fcp).toFixed(0)} ms`),
  ];
}
