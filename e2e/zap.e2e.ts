import type { Page } from '@playwright/test';

import { ladderCatalogDocument } from '../dev-service/ladderCatalog';
import { emulateBoxNetwork } from '../scripts/tvBoxConditions';
import { expect, shot, signIn, test, videoState } from './fixtures';

// Zapping on a subscriber's network: Wi-Fi at 20/5 Mbit/s with 30 ms of latency, every TV
// channel on the three-rendition live stream. (The zap bench adds the box's slower processor.)

const ZAPS = 10;
const MOVING_WITHIN_MS = 1_000;
// Long enough for the neighbours' first playlists to come in, as short as a zapper looks.
const DWELL_MS = 700;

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

test(`on a box's network, ${ZAPS} zaps in a row each show a moving picture within 1 s`, async ({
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
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const master = /^\/media\/ladder\/[^/]+\/index\.m3u8$/.test(pathname);
    if (master && request.resourceType() === 'xhr') playerMasters.push(pathname);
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
    await page.waitForTimeout(DWELL_MS);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-title')).toHaveText(channels[zap].name);
    await expect.poll(async () => (await movingMarks(page)).moving.length).toBe(zap);
  }

  const marks = await movingMarks(page);
  const delays = marks.moving.map((at, i) => Math.round(at - marks.pressed[i]));
  expect(marks.pressed).toHaveLength(ZAPS);
  expect(
    Math.max(...delays),
    `key to moving picture, each zap: ${delays.join(', ')} ms`,
  ).toBeLessThan(MOVING_WITHIN_MS);
  expect((await videoState(page)).count).toBe(1);
  // Each zap found its playlist fetched ahead: the players asked only for the first channel's.
  expect(playerMasters).toEqual([new URL(channels[0].playback_url).pathname]);
  await shot(page, 'zap-tenth-channel-1280x720');
});
