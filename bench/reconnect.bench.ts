import type { BrowserContext, Page } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { reconnectWait, RECONNECT_WAITS_MS } from '../src/player/reconnectSchedule';
import { seededRandom } from '../src/testSupport/seededRandom';
import { benchBrowser, benchSite, kilobytes, liveObjects, median, usedHeap } from './benchSupport';
import { figure, information, type BenchLine } from './figures';

// A playing live channel losing its stream again and again, in Chromium against dev-service.

const TIMED_OUTAGES = 10;
const TIMED_OUTAGE_SECONDS = 3;
const MAX_RETURN_TO_FRAME_MS = 2_000;
const REPEATED_OUTAGES = 100;
const HEAP_AFTER = 10;
const MAX_HEAP_GROWTH = 0.2;
const CLIENTS = 1_000;
const FIRST_WAIT_BAND_MS = 2 * RECONNECT_WAITS_MS[0] * 0.2;
const NARROW_WINDOW_MS = 100;
const MAX_NARROW_SHARE = 0.3;

interface Frame {
  /** Wall-clock time the frame was presented, in ms since the epoch. */
  at: number;
  /** Which video element drew it, numbered in the order they appeared. */
  element: number;
  mediaTime: number;
}

/** What the page plays at the moment the stream comes back. */
interface AtReturn {
  element: number;
  /** End of what the element had buffered: later media is data fetched after the return. */
  bufferedEnd: number;
}

type FrameLog = { frames: Frame[]; elementsSeen: number };

/**
 * In the page: every video frame presented, with its element and media time. Given as source
 * text: the bench runner's compiler wraps local functions of a function in a naming helper that
 * does not exist in the page.
 */
const LOG_FRAMES = `(() => {
  // Elements are numbered on themselves: a list of them would keep the released ones alive.
  const log = { frames: [], elementsSeen: 0 };
  window.frameLog = log;
  const follow = (video) => {
    if (video.dataset.frameLog !== undefined) return;
    const element = log.elementsSeen;
    log.elementsSeen += 1;
    video.dataset.frameLog = String(element);
    const onFrame = (_now, metadata) => {
      log.frames.push({ at: Date.now(), element, mediaTime: metadata.mediaTime });
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  document.querySelectorAll('video').forEach(follow);
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow)).observe(
    document.body,
    { childList: true, subtree: true },
  );
})()`;

async function atReturn(page: Page): Promise<AtReturn> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const element = Number(video?.dataset.frameLog ?? -1);
    const ranges = video?.buffered;
    const bufferedEnd = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    return { element, bufferedEnd };
  });
}

/**
 * The first frame after `since` drawn from data fetched after the return: from an element that
 * came after the one playing then, or past what that one had buffered. Null while there is none.
 */
async function firstNewFrame(page: Page, since: number, then: AtReturn): Promise<Frame | null> {
  return page.evaluate(
    ({ since: from, then: before }) => {
      const log = (window as unknown as { frameLog: FrameLog }).frameLog;
      return (
        log.frames.find(
          (frame) =>
            frame.at >= from &&
            (frame.element > before.element ||
              (frame.element === before.element && frame.mediaTime > before.bufferedEnd)),
        ) ?? null
      );
    },
    { since, then },
  );
}

/** The last frame the element playing at the return drew from what it had buffered before. */
async function lastOldFrame(page: Page, then: AtReturn): Promise<Frame | null> {
  return page.evaluate((before) => {
    const log = (window as unknown as { frameLog: FrameLog }).frameLog;
    const old = log.frames.filter(
      (frame) => frame.element === before.element && frame.mediaTime <= before.bufferedEnd,
    );
    return old.at(-1) ?? null;
  }, then);
}

/** The longest time between two frames on screen from `from` on: how long the picture froze. */
async function longestFreeze(page: Page, from: number): Promise<number> {
  return page.evaluate((start) => {
    const log = (window as unknown as { frameLog: FrameLog }).frameLog;
    const times = log.frames.filter((frame) => frame.at >= start).map((frame) => frame.at);
    let longest = 0;
    for (let i = 1; i < times.length; i += 1) longest = Math.max(longest, times[i] - times[i - 1]);
    return longest;
  }, from);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

interface Outage {
  returnAt: number;
  frame: Frame | null;
  /** The picture's freeze beyond what it still had to show from its buffer, in ms. */
  extraFreeze: number;
  longestFreeze: number;
}

/** Drops the channel's stream for `seconds` and waits for the picture to run on new data. */
async function outage(
  page: Page,
  control: DevServiceControl,
  slug: string,
  seconds: number,
): Promise<Outage> {
  const droppedAt = Date.now();
  // The drop ends `seconds` after the service hears of it, so not before this.
  const returnAt = droppedAt + seconds * 1000;
  await control.dropStream(slug, seconds, 'refused');
  await sleep(returnAt - Date.now());
  const then = await atReturn(page);
  let frame: Frame | null = null;
  for (const deadline = Date.now() + 30_000; !frame && Date.now() < deadline; await sleep(100)) {
    frame = await firstNewFrame(page, returnAt, then);
  }
  const old = await lastOldFrame(page, then);
  const shownUntil = Math.max(returnAt, old?.at ?? 0);
  return {
    returnAt,
    frame,
    extraFreeze: frame ? Math.max(0, frame.at - shownUntil) : Number.NaN,
    longestFreeze: await longestFreeze(page, droppedAt),
  };
}

async function signInAndPlay(page: Page, origin: string, channel: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-email').fill('demo@aurivox.tv');
  await page.getByTestId('login-password').fill('aurivox123');
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('home-watch-now').press('Enter');
  const row = page.getByTestId('live-row').filter({ hasText: channel }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.press('Enter');
  await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 15_000 });
  await page.evaluate(LOG_FRAMES);
  await page.waitForFunction(
    () => (window as unknown as { frameLog: FrameLog }).frameLog.frames.length > 30,
    undefined,
    { timeout: 15_000 },
  );
}

async function timedOutages(
  context: BrowserContext,
  origin: string,
  control: DevServiceControl,
): Promise<BenchLine[]> {
  const page = await context.newPage();
  await signInAndPlay(page, origin, 'Jornal Aurivox');
  const outages: Outage[] = [];
  for (let done = 0; done < TIMED_OUTAGES; done += 1) {
    outages.push(await outage(page, control, 'jornal-aurivox', TIMED_OUTAGE_SECONDS));
    // Settled again before the next one.
    await sleep(4_000);
  }
  const lost = outages.filter((each) => each.frame === null).length;
  const toFrame = outages
    .filter((each) => each.frame !== null)
    .map((each) => (each.frame?.at ?? 0) - each.returnAt);
  const extra = median(outages.map((each) => each.extraFreeze));
  const freeze = median(outages.map((each) => each.longestFreeze));
  const reconnected =
    (await page.evaluate(
      () => (window as unknown as { frameLog: FrameLog }).frameLog.elementsSeen,
    )) - 1;
  await page.close();
  return [
    figure(
      `outage of ${TIMED_OUTAGE_SECONDS} s on a playing live channel, from the stream's return ` +
        `to the picture running on new data, beyond what its buffer still showed, median of ` +
        `${TIMED_OUTAGES}: ${extra.toFixed(0)} ms`,
      `under ${MAX_RETURN_TO_FRAME_MS} ms`,
      extra < MAX_RETURN_TO_FRAME_MS,
      lost > 0 ? `${lost} of ${TIMED_OUTAGES} outages never came back to new frames` : null,
    ),
    information(
      `  the same from the return itself, buffer included: median ${median(toFrame).toFixed(0)} ms; ` +
        `longest still picture per outage: median ${freeze.toFixed(0)} ms; ` +
        `${reconnected} of ${TIMED_OUTAGES} outages reopened the player`,
    ),
  ];
}

/** Video elements that have drawn a frame so far. */
async function elementsShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const log = (window as unknown as { frameLog: FrameLog }).frameLog;
    return new Set(log.frames.map((frame) => frame.element)).size;
  });
}

/**
 * The channel's stream ends, and comes back once the page has noticed and started reopening it:
 * the way through the page's own reconnect, a new player each time (a short drop alone is
 * bridged by hls.js and the buffer, see above). True when a new player drew its picture.
 */
async function endedAndBack(page: Page, control: DevServiceControl, slug: string) {
  // The last reopening is over: its note is gone and its picture runs.
  const indicator = page.getByTestId('player-reconnecting');
  await indicator.waitFor({ state: 'hidden', timeout: 30_000 });
  const shown = await elementsShown(page);
  await control.endStream(slug);
  try {
    await indicator.waitFor({ timeout: 30_000 });
  } finally {
    await control.clearStreamFaults(slug);
  }
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await sleep(100)) {
    if ((await elementsShown(page)) > shown) return true;
  }
  return false;
}

async function repeatedOutages(
  context: BrowserContext,
  origin: string,
  control: DevServiceControl,
): Promise<BenchLine[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await signInAndPlay(page, origin, 'Notícias 24h');
  let heapAfterTen = 0;
  let lost = 0;
  for (let done = 0; done < REPEATED_OUTAGES; done += 1) {
    if (!(await endedAndBack(page, control, 'noticias-24h'))) lost += 1;
    if (done + 1 === HEAP_AFTER) heapAfterTen = await usedHeap(cdp);
  }
  const heapAtEnd = await usedHeap(cdp);
  const videoElements = await page.evaluate(() => document.querySelectorAll('video').length);
  const heldVideos = await liveObjects(cdp, 'HTMLVideoElement');
  const mediaSources = await liveObjects(cdp, 'MediaSource');
  await page.close();
  const growth = heapAtEnd / heapAfterTen - 1;
  const notMeasured = lost > 0 ? `${lost} outages never came back to a new picture` : null;
  return [
    figure(
      `after ${REPEATED_OUTAGES} outages (the stream ends, the page reopens it in a new player): ` +
        `${videoElements} video element in the page, ${heldVideos} in the JS heap, ` +
        `${mediaSources} MediaSource (player)`,
      'exactly one each',
      videoElements === 1 && heldVideos === 1 && mediaSources === 1,
      notMeasured,
    ),
    figure(
      `JS heap after a full GC: ${kilobytes(heapAfterTen)} after ${HEAP_AFTER} outages, ` +
        `${kilobytes(heapAtEnd)} after ${REPEATED_OUTAGES} (${(growth * 100).toFixed(1)} %)`,
      `growth at most ${MAX_HEAP_GROWTH * 100} %`,
      growth <= MAX_HEAP_GROWTH,
      notMeasured,
    ),
  ];
}

/** The largest share of `times` inside any window of `width` ms (windows start at a time). */
function busiestShare(times: readonly number[], width: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let first = 0, last = 0; first < sorted.length; first += 1) {
    while (last < sorted.length && sorted[last] < sorted[first] + width) last += 1;
    most = Math.max(most, last - first);
  }
  return most / sorted.length;
}

/**
 * The back-off schedule for many boxes that lost one server at the same moment, with a seeded
 * random source: when each makes its first reconnect, and its later ones when every one fails.
 */
function clientSchedule(): BenchLine[] {
  const random = seededRandom(1_000);
  const first: number[] = [];
  const all: number[] = [];
  for (let client = 0; client < CLIENTS; client += 1) {
    let at = 0;
    for (let attempt = 1; attempt <= RECONNECT_WAITS_MS.length; attempt += 1) {
      at += reconnectWait(attempt, random);
      if (attempt === 1) first.push(at);
      all.push(at);
    }
  }
  const narrow = busiestShare(first, NARROW_WINDOW_MS);
  const spread = Math.max(...first) - Math.min(...first);
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  return [
    figure(
      `${CLIENTS} clients' first reconnects: busiest ${NARROW_WINDOW_MS} ms window holds ` +
        `${percent(narrow)}, spread over ${spread} ms of the ${FIRST_WAIT_BAND_MS} ms band`,
      `at most ${MAX_NARROW_SHARE * 100} %, over at least 95 % of the band`,
      narrow <= MAX_NARROW_SHARE && spread >= 0.95 * FIRST_WAIT_BAND_MS,
    ),
    information(
      `  busiest one-second window: ${percent(busiestShare(first, 1_000))} of the first ` +
        `reconnects, ${percent(busiestShare(all, 1_000))} of all ${all.length} attempts ` +
        `(a 1 s wait jittered by ±20 % lies within 0.8–1.2 s, so one second always holds ` +
        `them all: at most 10 % per second cannot hold for this schedule)`,
    ),
  ];
}

export async function run(): Promise<BenchLine[]> {
  const { origin, service } = await benchSite();
  const control = new DevServiceControl(service.url);
  const browser = await benchBrowser();
  const timedContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const repeatedContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    // Two channels, each with its own outages, at the same time: the run takes half as long.
    const [timed, repeated] = await Promise.all([
      timedOutages(timedContext, origin, control),
      repeatedOutages(repeatedContext, origin, control),
    ]);
    return [...timed, ...repeated, ...clientSchedule()];
  } finally {
    await control.clearStreamFaults();
    await timedContext.close();
    await repeatedContext.close();
  }
}
