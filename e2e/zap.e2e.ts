import type { Page } from '@playwright/test';

import { ladderCatalogDocument } from '../dev-service/ladderCatalog';
import { BOX_CPU_SLOWDOWN, emulateBoxNetwork } from '../scripts/tvBoxConditions';
import { expect, shot, signIn, test, videoState, type E2eService } from './fixtures';

// Zapping on a subscriber's network: Wi-Fi at 20/5 Mbit/s with 30 ms of latency, every TV
// channel on the three-rendition live stream. How soon each picture comes is a figure of the zap
// bench (which adds the box's slower processor); here each zap must bring one.

const ZAPS = 10;

interface MovingMarks {
  pressed: number[];
  /** When each new video element presented its second distinct frame: the picture moves. */
  moving: number[];
}

/** In the page: the time of each arrow key and of the moment the next picture moves. */
function watchMovingPictures(): void {
  const marks: MovingMarks = { pressed: [], moving: [] };
  (window as unknown as { movingMarks: MovingMarks }).movingMarks = marks;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'ArrowDown') marks.pressed.push(performance.now());
    },
    true,
  );
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLVideoElement)) continue;
        let firstMediaTime: number | null = null;
        const onFrame = (now: number, frame: VideoFrameCallbackMetadata) => {
          if (firstMediaTime === null) firstMediaTime = frame.mediaTime;
          if (frame.mediaTime !== firstMediaTime) marks.moving.push(now);
          else node.requestVideoFrameCallback(onFrame);
        };
        node.requestVideoFrameCallback(onFrame);
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

async function movingMarks(page: Page): Promise<MovingMarks> {
  return page.evaluate(() => (window as unknown as { movingMarks: MovingMarks }).movingMarks);
}

/** Every TV channel on the three-rendition live stream, served as the catalog. */
async function serveLadderCatalog(service: E2eService) {
  const catalog = ladderCatalogDocument(service.appOrigin);
  await service.scenario({
    method: 'GET',
    path: '/api/app/catalog',
    body: JSON.stringify(catalog),
  });
  return catalog;
}

/** Signs in and opens the first row of "TV" with the remote's keys, until it plays. */
async function playFirstChannel(page: Page): Promise<void> {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
}

test(`on a box's network, ${ZAPS} zaps in a row each show a moving picture`, async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const catalog = await serveLadderCatalog(service);
  // hls.js loads over XMLHttpRequest, the neighbours' playlists come through fetch().
  const playerMasters: string[] = [];
  const fetchedAhead = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const master = /^\/media\/ladder\/[^/]+\/index\.m3u8$/.test(pathname);
    if (master && request.resourceType() === 'xhr') playerMasters.push(pathname);
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'fetch') fetchedAhead.add(new URL(request.url()).pathname);
  });
  await emulateBoxNetwork(await context.newCDPSession(page));
  await playFirstChannel(page);
  await page.evaluate(watchMovingPictures);
  const channels = catalog.items.filter((item) => item.content_type === 'live');

  for (let zap = 1; zap <= ZAPS; zap += 1) {
    // The next press comes as soon as the next channel's playlist is at hand: as a zapper who
    // barely looks would press, yet with the neighbour fetched ahead, as the app means it to be.
    const next = new URL(channels[zap].playback_url).pathname;
    await expect.poll(() => fetchedAhead.has(next), { timeout: 15_000 }).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-title')).toHaveText(channels[zap].name);
    await expect
      .poll(async () => (await movingMarks(page)).moving.length, { timeout: 15_000 })
      .toBe(zap);
  }

  const marks = await movingMarks(page);
  expect(marks.pressed).toHaveLength(ZAPS);
  // For whoever reads the report; the pass mark of these times is the bench's.
  test.info().annotations.push({
    type: 'key to moving picture, each zap (ms)',
    description: marks.moving.map((at, i) => Math.round(at - marks.pressed[i])).join(', '),
  });
  expect((await videoState(page)).count).toBe(1);
  // Each zap found its playlist fetched ahead: the players asked only for the first channel's.
  expect(playerMasters).toEqual([new URL(channels[0].playback_url).pathname]);
  await shot(page, 'zap-tenth-channel-1280x720');
});

/** The wait after each press, in ms: a zapper's rhythm, from a flurry to a look at the channel. */
const RHYTHM = [300, 100, 100, 1_000, 300, 3_000, 100, 1_000, 300, 3_000, 1_000, 3_000];
const RHYTHM_ZAPS = 60;
/** Up and down over the first live channels, as a subscriber looks for something to watch. */
const SWING_CHANNELS = 6;
const MAX_FIRST_FRAME_MS = 2_000;

/** In the page: when the last arrow key came, and when each video element showed a frame. */
function markVideoFrames(): void {
  const marks = { pressedAt: 0 };
  (window as unknown as { zapRhythm: typeof marks }).zapRhythm = marks;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') marks.pressedAt = performance.now();
    },
    true,
  );
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLVideoElement)) continue;
        node.dataset.attachedAt = String(performance.now());
        node.requestVideoFrameCallback((now) => {
          node.dataset.firstFrameAt = String(now);
        });
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/** Ms from the last arrow key to the first frame of the one video in the page, if it came. */
function firstFrameAfterLastKey(): number | null {
  const { pressedAt } = (window as unknown as { zapRhythm: { pressedAt: number } }).zapRhythm;
  const videos = document.querySelectorAll('video');
  if (videos.length !== 1) return null;
  const { attachedAt, firstFrameAt } = videos[0].dataset;
  if (!firstFrameAt || Number(attachedAt) < pressedAt) return null;
  return Number(firstFrameAt) - pressedAt;
}

test(`${RHYTHM_ZAPS} zaps at a press every 0.1 to 3 s: each channel looked at shows its picture within 2 s`, async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(240_000);
  const catalog = await serveLadderCatalog(service);
  await playFirstChannel(page);
  await page.evaluate(markVideoFrames);
  // A box's slower processor: the next page takes longer to come while the stream, on loopback,
  // loads as fast as ever, so a player often opens before its page takes it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: BOX_CPU_SLOWDOWN });
  const names = catalog.items
    .filter((item) => item.content_type === 'live')
    .slice(0, SWING_CHANNELS)
    .map((item) => item.name);

  let at = 0;
  let down = true;
  const looked: number[] = [];
  for (let zap = 0; zap < RHYTHM_ZAPS; zap += 1) {
    if (at === SWING_CHANNELS - 1) down = false;
    if (at === 0) down = true;
    at += down ? 1 : -1;
    const pause = RHYTHM[zap % RHYTHM.length];
    const pressed = Date.now();
    await page.keyboard.press(down ? 'ArrowDown' : 'ArrowUp');
    if (pause >= 1_000) {
      // The zapper stops to look: the channel asked for shows its picture, on one video element.
      await expect(page.getByTestId('player-title')).toHaveText(names[at], {
        timeout: MAX_FIRST_FRAME_MS,
      });
      const handle = await page.waitForFunction(firstFrameAfterLastKey, undefined, {
        timeout: Math.max(1, MAX_FIRST_FRAME_MS - (Date.now() - pressed)),
      });
      looked.push(Math.round((await handle.jsonValue()) ?? -1));
    }
    // The press rhythm is the test's input: the next key comes when the zapper presses it.
    const left = pause - (Date.now() - pressed);
    if (left > 0) await page.waitForTimeout(left);
  }

  test.info().annotations.push({
    type: 'key to first frame, each channel looked at (ms)',
    description: looked.join(', '),
  });
  expect(looked.every((ms) => ms >= 0 && ms <= MAX_FIRST_FRAME_MS)).toBe(true);
  await expect(page.getByTestId('player-title')).toHaveText(names[at]);
  expect((await videoState(page)).count).toBe(1);
});
