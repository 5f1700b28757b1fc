import type { Page } from '@playwright/test';

import type { CatalogDocument } from '../dev-service/catalogItems';
import { DEAD_STREAM_NAME, demoCatalogItems } from '../dev-service/demoCatalog';
import { expect, signIn, test, videoState, type E2eService, type VideoState } from './fixtures';

// The web player as the app uses it: a <video> element that hls.js or the browser feeds.

const CATALOG = '/api/app/catalog';
const FINAL_MESSAGE = 'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.';
const FILM = 'Sessão Pipoca: O Resgate';
const FILM_PATH = '/media/vod/o-resgate.mp4';
const FIRST_CHANNEL = 'Jornal Aurivox';
const FIRST_CHANNEL_PLAYLIST = '/media/live/jornal-aurivox/index.m3u8';

/** Signs in and enters the TV section from the home page's call to action. */
async function openLivePage(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  // The list takes the focus once the catalog is in.
  await expect(page.getByTestId('live-row').first()).toBeFocused();
}

/** The demo catalog with the item `name` moved to the top, where the list puts the focus. */
async function catalogStartingWith(service: E2eService, name: string): Promise<void> {
  const items = demoCatalogItems(service.appOrigin, false);
  const chosen = items.filter((item) => item.name === name);
  expect(chosen).toHaveLength(1);
  const document: CatalogDocument = {
    catalog_enabled: true,
    reason: null,
    items: [...chosen, ...items.filter((item) => item.name !== name)],
  };
  await service.scenario({ method: 'GET', path: CATALOG, body: JSON.stringify(document) });
}

/** Opens the first row of the live page, and waits for the player page of `name`. */
async function openFirstRow(page: Page, name: string): Promise<void> {
  await openLivePage(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(name);
}

/** Every request for a stream, with the time it was sent. */
function recordMediaRequests(page: Page): { path: string; at: number }[] {
  const seen: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/media/')) seen.push({ path: pathname, at: Date.now() });
  });
  return seen;
}

/**
 * Waits until the live stream of `playlist` has moved on by three segments (of 2 s): a player
 * still loading it would have reloaded its playlist by then, more than once.
 */
async function streamMovedOn(service: E2eService, playlist: string): Promise<void> {
  // Asked from here, not from the page, so that it is none of the page's requests.
  const newest = async () => {
    const text = await (await fetch(`${service.url}${playlist}`)).text();
    return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  };
  const first = await newest();
  expect(first).not.toBeNaN();
  await expect.poll(newest, { timeout: 15_000 }).toBeGreaterThanOrEqual(first + 3);
}

async function expectPlaying(page: Page): Promise<VideoState> {
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 8_000 });
  const start = await videoState(page);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 8_000 })
    .toBeGreaterThan(start.currentTime + 1);
  return start;
}

test('a live channel plays through hls.js: one video element whose picture advances', async ({
  page,
}) => {
  await openFirstRow(page, FIRST_CHANNEL);

  const state = await expectPlaying(page);

  expect(state.count).toBe(1);
  // hls.js feeds the element through Media Source Extensions.
  expect(state.src).toMatch(/^blob:/);
});

test('a film plays from its MP4 address, and seeks stay within its start and its end', async ({
  page,
  service,
}) => {
  await catalogStartingWith(service, FILM);
  await openFirstRow(page, FILM);

  const start = await expectPlaying(page);
  expect(start.src).toMatch(new RegExp(`${FILM_PATH}$`));
  expect(start.duration).toBeGreaterThan(60);

  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeLessThan(1.5);

  for (let press = 0; press < 8; press += 1) await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => {
      const { currentTime, duration } = await videoState(page);
      return duration - currentTime;
    })
    .toBeLessThan(0.5);
});

test('a stream that does not exist fails each attempt at once, and the page gives up after three', async ({
  page,
  service,
}) => {
  const requests = recordMediaRequests(page);
  await catalogStartingWith(service, DEAD_STREAM_NAME);
  await openFirstRow(page, DEAD_STREAM_NAME);

  // The player's error is reported, and ends each attempt at once: the three of them take well
  // under one attempt's 25-second wait.
  await expect(page.getByText('Falha ao iniciar este canal. Tente novamente.')).toBeVisible();
  await expect(page.getByText(FINAL_MESSAGE)).toBeVisible({ timeout: 10_000 });

  const playlistLoads = requests.filter((entry) => entry.path.startsWith('/media/offline/'));
  expect(playlistLoads).toHaveLength(3);
  expect((await videoState(page)).count).toBe(0);
});

test('a film address that answers something other than video is reported as an error', async ({
  page,
  service,
}) => {
  await service.scenario({
    path: FILM_PATH,
    status: 200,
    body: 'not a video',
    contentType: 'video/mp4',
  });
  await catalogStartingWith(service, FILM);
  await openFirstRow(page, FILM);

  await expect(page.getByText(FINAL_MESSAGE)).toBeVisible({ timeout: 10_000 });
  expect((await videoState(page)).count).toBe(0);
});

test('leaving the page removes the video element and nothing downloads any more', async ({
  page,
  service,
}) => {
  const requests = recordMediaRequests(page);
  await openFirstRow(page, FIRST_CHANNEL);
  await expectPlaying(page);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-list')).toBeVisible();
  expect((await videoState(page)).count).toBe(0);
  const left = Date.now();
  await streamMovedOn(service, FIRST_CHANNEL_PLAYLIST);

  expect(requests.filter((entry) => entry.at > left + 100)).toEqual([]);
});

test('zapping releases the previous channel: one video element, and only the new stream loads', async ({
  page,
  service,
}) => {
  const requests = recordMediaRequests(page);
  await openFirstRow(page, FIRST_CHANNEL);
  await expectPlaying(page);

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText('Notícias 24h');
  const zapped = Date.now();
  await expectPlaying(page);
  await streamMovedOn(service, FIRST_CHANNEL_PLAYLIST);

  expect((await videoState(page)).count).toBe(1);
  const after = requests.filter((entry) => entry.at > zapped + 100);
  expect(after.some((entry) => entry.path.startsWith('/media/live/noticias-24h/'))).toBe(true);
  // The channel left is now a neighbour: its playlist may be fetched ahead, once per 10 s, but
  // none of its segments.
  const left = after.filter((entry) => entry.path.startsWith('/media/live/jornal-aurivox/'));
  expect(left.filter((entry) => entry.path !== FIRST_CHANNEL_PLAYLIST)).toEqual([]);
  expect(left.length).toBeLessThanOrEqual(1);
});

test('the placeholder shows until the stream has opened, and clicks reach the page through the picture', async ({
  page,
  service,
}) => {
  await service.scenario({ path: FIRST_CHANNEL_PLAYLIST, delayMs: 1_500, times: 1 });
  await openFirstRow(page, FIRST_CHANNEL);

  const video = page.getByTestId('player-video');
  await expect(video.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeHidden();
  // The app bar's buttons come with the page, not with the picture.
  for (const name of ['Favorito', 'Reconectar']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(video.getByRole('progressbar')).toBeVisible();
  await expectPlaying(page);
  await expect(video.getByRole('progressbar')).toBeHidden();

  // A click on the picture shows or hides the controls; it leaves playback alone.
  const appBar = page.getByTestId('player-app-bar');
  const opacity = () => appBar.evaluate((element) => getComputedStyle(element).opacity);
  const before = await opacity();
  // The picture lies under its touch layer, which takes the click.
  await page.getByTestId('player-body').click();
  await expect.poll(opacity).not.toBe(before);
  expect((await videoState(page)).paused).toBe(false);
});
