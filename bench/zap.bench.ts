/*
 * Measures how quickly a channel change shows its title and its first video frame, and what the
 * app fetches for other channels once it settles on one. A scenario on the service first swaps in
 * the ladder catalog, then the page signs in and a watcher inside it notes times while the keys
 * are pressed one by one. Those marks are read back once and become delays and renditions.
 * Requests are recorded only in the second phase, and both results leave as bench lines. The
 * scenario lives in the service rather than the page, so it is removed at the end whatever
 * happens.
 */
import type { Page, Request } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { ladderCatalogDocument } from '../dev-service/ladderCatalog';
import { emulateTvBox } from '../scripts/tvBoxConditions';
import {
  benchBrowser,
  benchSite,
  median,
  percentile,
  readZapMarks,
  signInAndPlayFirstChannel,
  unpairedZaps,
  watchZaps,
  zapsShown,
} from './benchSupport';
import { figure, information, type BenchLine } from './figures';

const ZAPS = 30;
// Down and back up over the first channels of the list, all on the three-rendition stream.
const SWING = 10;
// A zapper looks at each channel for a moment before the next press.
const DWELL_MS = 1_000;
/**
 * The neighbour allowance below follows from this window: 2 × 20,000 / 10,000 = 4 playlists. A
 * longer window raises that limit with it.
 */
const WATCH_MS = 20_000;
const MAX_TITLE_P90_MS = 150;
const MAX_FRAME_P90_MS = 500;
const MAX_FRAME_MEDIAN_MS = 350;
// Two neighbours, each at most one playlist per 10 s.
const MAX_NEIGHBOUR_PLAYLISTS = (2 * WATCH_MS) / 10_000;

const ZAP_KEYS = ['ArrowDown', 'ArrowUp'];

/**
 * `done` is the number of zaps already finished, so the wait is for `done + 1`. Returning only
 * then keeps a press from overlapping the one before it.
 */
async function zap(page: Page, key: 'ArrowDown' | 'ArrowUp', done: number): Promise<void> {
  await page.keyboard.press(key);
  await zapsShown(page, done + 1, true);
}

const RENDITIONS: Readonly<Record<number, string>> = {
  240: '240p (400 kbit/s)',
  360: '360p (1.5 Mbit/s)',
  720: '720p (4 Mbit/s)',
};

/**
 * A height outside the table still gets a readable name: 480 gives "480p".
 */
function renditionName(height: number): string {
  return RENDITIONS[height] ?? `${height}p`;
}

/** The channel slug and file of a request for the three-rendition stream, or null. */
function ladderRequest(request: Request): { channel: string; segment: boolean } | null {
  // Only the pathname is matched, so a query string plays no part. `/media/ladder/abc/720/7.ts`
  // gives channel `abc` with segment true; a name without the `.ts` ending counts as a playlist.
  const match = /^\/media\/ladder\/([^/]+)\/(.*)$/.exec(new URL(request.url()).pathname);
  return match ? { channel: match[1], segment: match[2].endsWith('.ts') } : null;
}

/**
 * Zapping in Chromium on a box's network and processor (20/5 Mbit/s, 30 ms, CPU 4× slower),
 * over dev-service's three-rendition live stream; then 20 s of watching one channel, counting
 * what is fetched for the others.
 */
export async function run(): Promise<BenchLine[]> {
  const { origin } = await benchSite();
  const control = new DevServiceControl(origin);
  // Must come before sign-in, so that the catalog the app loads is the ladder one.
  await control.scenario({
    method: 'GET',
    path: '/api/app/catalog',
    body: JSON.stringify(ladderCatalogDocument(origin)),
  });
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await emulateTvBox(await context.newCDPSession(page));
    await signInAndPlayFirstChannel(page, origin);
    // Installed before the first press, so that press has a mark too. The function runs inside the
    // page, where this module's constants do not exist, hence the keys are passed as an argument.
    await page.evaluate(watchZaps, ZAP_KEYS);
    for (let done = 0; done < ZAPS; done += 1) {
      // Zaps 0 to 9 go down, 10 to 19 back up, and 20 to 29 down again.
      await zap(page, Math.floor(done / SWING) % 2 === 0 ? 'ArrowDown' : 'ArrowUp', done);
      await page.waitForTimeout(DWELL_MS);
    }
    const marks = await readZapMarks(page);

    const fetched: { channel: string; segment: boolean }[] = [];
    const record = (request: Request) => {
      const found = ladderRequest(request);
      if (found) fetched.push(found);
    };
    // Listening starts only now, which keeps the requests made while zapping out of the count.
    page.on('request', record);
    await page.waitForTimeout(WATCH_MS);
    page.off('request', record);
    // The watched channel is recognised by having fetched segments. If the set does not hold
    // exactly one channel, the last figure is handed that count as its reason.
    const shown = new Set(fetched.filter((entry) => entry.segment).map((entry) => entry.channel));
    const others = fetched.filter((entry) => !shown.has(entry.channel));
    const otherPlaylists = others.filter((entry) => !entry.segment).length;
    const otherSegments = others.length - otherPlaylists;

    // Marks are matched to presses by position in `since`, so both timing figures also carry the
    // result of this pairing check.
    const pairing = unpairedZaps(marks, ZAPS, true);
    // A press at 1,000 with a title at 1,090 gives 90 ms.
    const since = (at: number[]) => at.map((time, i) => time - marks.pressed[i]);
    const title = since(marks.title);
    const frame = since(marks.frame);
    const [titleMedian, titleP90] = [median(title), percentile(title, 90)];
    const [frameMedian, frameP90] = [median(frame), percentile(frame, 90)];
    const counts = new Map<number, number>();
    // Heights 720, 360, 720 end up as "1× 360p (1.5 Mbit/s), 2× 720p (4 Mbit/s)", lowest first.
    for (const height of marks.height) counts.set(height, (counts.get(height) ?? 0) + 1);
    const spread = [...counts]
      .sort(([a], [b]) => a - b)
      .map(([height, count]) => `${count}× ${renditionName(height)}`)
      .join(', ');
    return [
      figure(
        `arrow key to the new page's title painted over ${ZAPS} zaps: median ` +
          `${titleMedian.toFixed(0)} ms, p90 ${titleP90.toFixed(0)} ms`,
        `p90 under ${MAX_TITLE_P90_MS} ms`,
        titleP90 < MAX_TITLE_P90_MS,
        pairing,
      ),
      figure(
        `arrow key to the new channel's first video frame over ${ZAPS} zaps: median ` +
          `${frameMedian.toFixed(0)} ms, p90 ${frameP90.toFixed(0)} ms`,
        `median under ${MAX_FRAME_MEDIAN_MS} ms, p90 under ${MAX_FRAME_P90_MS} ms`,
        frameMedian < MAX_FRAME_MEDIAN_MS && frameP90 < MAX_FRAME_P90_MS,
        pairing,
      ),
      information(
        `rendition of the first frame: median ${renditionName(percentile(marks.height, 50))}, p90 ` +
          `${renditionName(percentile(marks.height, 90))} (${spread})`,
      ),
      figure(
        `while watching one channel for ${WATCH_MS / 1000} s: ${otherPlaylists} playlists and ` +
          `${otherSegments} segments fetched for other channels`,
        `at most ${MAX_NEIGHBOUR_PLAYLISTS} playlists, no segment`,
        otherPlaylists <= MAX_NEIGHBOUR_PLAYLISTS && otherSegments === 0,
        shown.size === 1 ? null : `${shown.size} channels fetched segments`,
      ),
    ];
  } finally {
    // Only the context is closed here; the browser comes from the shared bench support and is left
    // open.
    await context.close();
    await control.clearScenarios({ method: 'GET', path: '/api/app/catalog' });
  }
}
