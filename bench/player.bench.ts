/*
 * Drives the web player in Chromium with key presses and reports how fast channels change, whether
 * old players stay in memory and how the channel list behaves over the video. One page zaps with
 * the arrows and then by number; a second context, opened after the catalog is enlarged, measures
 * the list panel and zaps made through it. watchZaps records marks inside the page, and they are
 * paired by index, the nth press with the nth title and frame. That is why the loops wait for one
 * zap to show before pressing the next key.
 */
import type { Page } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { generatedCatalogSizeFor } from '../dev-service/guideGenerator';
import {
  benchBrowser,
  benchSite,
  kilobytes,
  median,
  liveObjects,
  readZapMarks,
  signInAndPlayFirstChannel,
  unpairedZaps,
  usedHeap,
  watchZaps,
  zapsShown,
} from './benchSupport';
import { figure, type BenchLine } from './figures';

/**
 * The medians use the first 20 arrow zaps; the remaining 30 serve the heap and leak checks.
 */
const MEASURED_ZAPS = 20;
const TOTAL_ZAPS = 50;
// Zaps run down and back up over the first channels of the list, all live HLS.
const SWING = 10;
const MAX_TITLE_MS = 150;
const MAX_FIRST_FRAME_MS = 1500;
const MAX_HEAP_GROWTH = 0.2;
// Number zaps: "2" then OK (the entry waits, since 20 and more exist), and "3" alone (no longer
// number starts with it in the demo catalog), one after the other.
const NUMBER_ZAPS = 20;
const PANEL_CHANNELS = 1000;
const PANEL_OPENINGS = 10;
const MAX_PANEL_MS = 100;
/**
 * Far below the 1,000 channels, so a list that mounts a row for every channel fails.
 */
const MAX_PANEL_ROWS = 40;
const LIST_ZAPS = 10;

const ARROWS = ['ArrowDown', 'ArrowUp'];

/** Presses the arrow and waits until the new page's title and its first video frame are shown. */
async function zap(page: Page, key: 'ArrowDown' | 'ArrowUp', done: number): Promise<void> {
  await page.keyboard.press(key);
  // The count is a running total since watchZaps was installed, hence done + 1; true also waits
  // for the video frame.
  await zapsShown(page, done + 1, true);
}

/**
 * Zaps 0 to 9 go down, 10 to 19 up, and so on: index 23 gives floor(2.3) = 2, which is even, so
 * down. The 50 zaps thus make five legs.
 */
function directionOf(zapIndex: number): 'ArrowDown' | 'ArrowUp' {
  return Math.floor(zapIndex / SWING) % 2 === 0 ? 'ArrowDown' : 'ArrowUp';
}

async function numberZapLines(page: Page): Promise<BenchLine[]> {
  // The key that ends each entry: OK, or the digit after which no longer number exists.
  await page.evaluate(watchZaps, ['Enter', '3']);
  for (let done = 0; done < NUMBER_ZAPS; done += 1) {
    if (done % 2 === 0) {
      await page.keyboard.press('2');
      // OK is pressed only once the digit is on screen, so that it ends an entry already open.
      await page.getByTestId('number-entry-digits').waitFor();
      await page.keyboard.press('Enter');
    } else {
      await page.keyboard.press('3');
    }
    // Only the title is awaited here, as no frame time is reported; the pause button below then
    // shows that playback runs before the next entry starts.
    await zapsShown(page, done + 1, false);
    await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 15_000 });
  }
  const marks = await readZapMarks(page);
  const delays = marks.title.map((at, i) => at - marks.pressed[i]);
  return [
    figure(
      `zap by number ("2" then OK, "3" alone, in turn): the entry's end to the new page's title ` +
        `painted, median of ${NUMBER_ZAPS}: ${median(delays).toFixed(1)} ms`,
      `under ${MAX_TITLE_MS} ms`,
      median(delays) < MAX_TITLE_MS,
      unpairedZaps(marks, NUMBER_ZAPS, false),
    ),
  ];
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

/** The live list over the picture with 1,000 live channels: open time, rows, playback. */
async function panelLines(page: Page, origin: string): Promise<BenchLine[]> {
  await signInAndPlayFirstChannel(page, origin);
  // Playback must have started, or the later check that the video's time advances would say
  // nothing about the panel.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  const opened: number[] = [];
  let rows = 0;
  let advanced = true;
  for (let i = 0; i < PANEL_OPENINGS; i += 1) {
    // Every opening gets a fresh mark, so a time left from the previous one cannot end the wait
    // below.
    await page.evaluate(() => {
      const mark = { pressed: 0, painted: 0 };
      (window as unknown as { panelMark: typeof mark }).panelMark = mark;
      // Capturing on the window stamps the press before handlers deeper in the page do their work,
      // so that work is part of the measured time.
      window.addEventListener('keydown', () => (mark.pressed = performance.now()), {
        capture: true,
        once: true,
      });
      // The observer reacts to the panel entering the document, and disconnects so that later
      // changes do not move the mark.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="channel-list-panel"]') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // A message posted from an animation frame callback is handled in a later task, after
          // the callback returns, which brings the painting of that frame into the time.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (mark.painted = performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press('m');
    // Zero is falsy and keeps the wait polling; a press at 5000 and a paint at 5042.5 end it with
    // 42.5.
    const painted = await page.waitForFunction(
      () => {
        const mark = (window as unknown as { panelMark: { pressed: number; painted: number } })
          .panelMark;
        return mark.painted === 0 ? 0 : mark.painted - mark.pressed;
      },
      undefined,
      { timeout: 5_000 },
    );
    opened.push(Number(await painted.jsonValue()));
    // The focused row has its own test id, so both are counted. The largest count of all openings
    // is kept, and the verdict also demands more than 0, so a panel without rows fails.
    rows = Math.max(
      rows,
      await page
        .locator('[data-testid="channel-list-row"], [data-testid="channel-list-focused"]')
        .count(),
    );
    const before = await currentTime(page);
    await page.waitForTimeout(700);
    // One opening during which the video's time does not move is enough to fail the whole figure.
    if ((await currentTime(page)) <= before) advanced = false;
    await page.keyboard.press('Escape');
    // The next observer would otherwise find the old panel still in the document and mark it as
    // painted.
    await page.getByTestId('channel-list-panel').waitFor({ state: 'detached' });
  }
  const live = await page.evaluate(() => document.querySelectorAll('video').length);
  return [
    figure(
      `channel list over the video with ${PANEL_CHANNELS} live channels: key to the panel painted, ` +
        `median of ${PANEL_OPENINGS} openings ${median(opened).toFixed(1)} ms ` +
        `(max ${Math.max(...opened).toFixed(1)}), at most ${rows} rows mounted; the video's time ` +
        (advanced ? 'advanced while each was open' : 'stood still while one was open'),
      `under ${MAX_PANEL_MS} ms, at most ${MAX_PANEL_ROWS} rows, the video playing`,
      median(opened) < MAX_PANEL_MS && rows <= MAX_PANEL_ROWS && rows > 0 && advanced,
      live === 1 ? null : `${live} video elements`,
    ),
  ];
}

/** Zaps through the list over the picture: menu, down, OK, one after the other. */
async function listZapLines(page: Page): Promise<BenchLine[]> {
  // Only Enter starts a mark, so opening the menu and moving down are not part of the time.
  await page.evaluate(watchZaps, ['Enter']);
  for (let done = 0; done < LIST_ZAPS; done += 1) {
    await page.keyboard.press('m');
    await page.getByTestId('channel-list-panel').waitFor();
    // Moves off the row focused on opening, so that OK picks another channel.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await zapsShown(page, done + 1, true);
    await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 15_000 });
  }
  const marks = await readZapMarks(page);
  const title = median(marks.title.map((at, i) => at - marks.pressed[i]));
  const frame = median(marks.frame.map((at, i) => at - marks.pressed[i]));
  return [
    figure(
      `zap from the channel list (menu, down, OK): OK to the new channel's title painted ` +
        `${title.toFixed(1)} ms, to its first video frame ${frame.toFixed(0)} ms, median of ${LIST_ZAPS}`,
      `under ${MAX_TITLE_MS} ms and ${MAX_FIRST_FRAME_MS} ms`,
      title < MAX_TITLE_MS && frame < MAX_FIRST_FRAME_MS,
      unpairedZaps(marks, LIST_ZAPS, true),
    ),
  ];
}

/** Zapping between live channels in Chromium against dev-service's local HLS stream. */
export async function run(): Promise<BenchLine[]> {
  const { origin } = await benchSite();
  const browser = await benchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    // usedHeap and liveObjects ask this session about the page's heap.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signInAndPlayFirstChannel(page, origin);
    await page.evaluate(watchZaps, ARROWS);

    let heapAfterFive = 0;
    for (let done = 0; done < TOTAL_ZAPS; done += 1) {
      await zap(page, directionOf(done), done);
      // The baseline is taken after five zaps rather than at the start, which leaves the one-time
      // costs of the first zaps out of the growth.
      if (done + 1 === 5) heapAfterFive = await usedHeap(cdp);
    }
    const heapAfterAll = await usedHeap(cdp);
    const videoElements = await page.evaluate(() => document.querySelectorAll('video').length);
    // Counted in the heap as well as in the document: an element removed from the page but still
    // referenced appears only here.
    const heldVideos = await liveObjects(cdp, 'HTMLVideoElement');
    const mediaSources = await liveObjects(cdp, 'MediaSource');

    const marks = await readZapMarks(page);
    // Read before the number zaps, whose titles the arrow zaps' marks would count too.
    const numberZaps = await numberZapLines(page);
    // The slice starts at 0, so zapIndex still matches the press of the same zap.
    const measured = (at: number[]) =>
      at.slice(0, MEASURED_ZAPS).map((time, zapIndex) => time - marks.pressed[zapIndex]);
    const title = median(measured(marks.title));
    const frame = median(measured(marks.frame));
    // 10 MB after five zaps and 12 MB at the end give 0.2, which is just within the limit.
    const growth = heapAfterAll / heapAfterFive - 1;
    const single = videoElements === 1 && heldVideos === 1 && mediaSources === 1;
    const pairing = unpairedZaps(marks, TOTAL_ZAPS, true);
    return [
      figure(
        `arrow key to the new page's title painted, median of ${MEASURED_ZAPS} zaps: ` +
          `${title.toFixed(1)} ms`,
        `under ${MAX_TITLE_MS} ms`,
        title < MAX_TITLE_MS,
        pairing,
      ),
      figure(
        `arrow key to the new channel's first video frame, median of ${MEASURED_ZAPS} zaps: ` +
          `${frame.toFixed(0)} ms`,
        `under ${MAX_FIRST_FRAME_MS} ms`,
        frame < MAX_FIRST_FRAME_MS,
        pairing,
      ),
      figure(
        `after ${TOTAL_ZAPS} zaps: ${videoElements} video element in the page, ${heldVideos} in ` +
          `the JS heap, ${mediaSources} MediaSource in it`,
        'exactly one each',
        single,
        pairing,
      ),
      figure(
        `JS heap after a full GC: ${kilobytes(heapAfterFive)} after 5 zaps, ` +
          `${kilobytes(heapAfterAll)} after ${TOTAL_ZAPS} (${(growth * 100).toFixed(1)} %)`,
        `growth at most ${MAX_HEAP_GROWTH * 100} %`,
        growth <= MAX_HEAP_GROWTH,
        pairing,
      ),
      ...numberZaps,
      ...(await withLargeCatalog(origin)),
    ];
  } finally {
    // Only the context is closed; the browser from benchBrowser stays open. The large catalog part
    // has finished by now, since the returned array awaits it.
    await context.close();
  }
}

async function withLargeCatalog(origin: string): Promise<BenchLine[]> {
  const control = new DevServiceControl((await benchSite()).service.url);
  // Set before the page signs in, so that the page loads the enlarged catalog.
  await control.setCatalog({ size: generatedCatalogSizeFor(PANEL_CHANNELS) });
  const context = await (
    await benchBrowser()
  ).newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    // The order matters: panelLines signs in and starts playback, and listZapLines goes on with
    // that same page.
    return [...(await panelLines(page, origin)), ...(await listZapLines(page))];
  } finally {
    await context.close();
    // Runs when a measurement throws too, so the large catalog does not outlast this function.
    await control.setCatalog({ size: 0 });
  }
}
