import type { Page } from '@playwright/test';

import { ladderCatalogDocument } from '../dev-service/ladderCatalog';
import { emulateBoxNetwork } from '../scripts/tvBoxConditions';
import { expect, shot, signIn, test, videoState } from './fixtures';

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

test(`on a box's network, ${ZAPS} zaps in a row each show a moving picture`, async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const catalog = ladderCatalogDocument(service.appOrigin);
  await service.scenario({
    method: 'GET',
    path: '/api/app/catalog',
    body: JSON.stringify(catalog),
  });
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
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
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
