import type { CDPSession, Page, Request, Route } from '@playwright/test';

import { expect, focusRailItem, pressTowards, shot, signIn, test, videoState } from './fixtures';

// Start-up on a slow TV browser: a throttled network and CPU (Chromium's DevTools protocol),
// what the first screen downloads, and the parts that load only when first opened.

// About a slow 4G line, and a TV box's CPU next to a desktop's.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const LATER_PARTS = /\/(PlayerPage|GuidePage|AccountPage|xmltvReader)-[0-9a-f]+\.js$/;
const PLAYER_PART = /\/PlayerPage-[0-9a-f]+\.js$/;
const CHANNELS = ['Jornal Aurivox', 'Notícias 24h'];

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Holds the requests matching `pattern` until `release` is called. */
function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return page
    .route(pattern, async (route: Route) => {
      await released;
      await route.continue();
    })
    .then(() => release);
}

test.describe.configure({ timeout: 90_000 });

test('on a slow line the splash paints from the page itself, then the login screen works by keyboard', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await throttle(page);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));

  await page.goto('/', { waitUntil: 'commit' });
  // Painted before a line of script has run: the page's own splash.
  await expect(page.getByTestId('boot-splash')).toBeVisible();
  await expect(page.getByText('AURIVOX TV')).toBeVisible();
  await shot(page, 'startup-splash-throttled-1280x720');

  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'startup-login-throttled-1280x720');
  // The first screen fetched no part it does not show, and one font file: the page's own Latin
  // Roboto, asked for as the page is parsed (the icons come inside the script).
  const fetched = requests.map((request) => request.url());
  expect(fetched.filter((url) => LATER_PARTS.test(url))).toEqual([]);
  const fonts = requests.filter((request) => /\.(ttf|otf|woff2?)$/.test(request.url()));
  expect(fonts.map((request) => new URL(request.url()).pathname)).toEqual([
    expect.stringMatching(/^\/fonts\/roboto-latin-[0-9a-f]{32}\.woff2$/),
  ]);
  const fontHeaders = await (await fonts[0].response())!.allHeaders();
  expect(fontHeaders['cache-control']).toBe('public, max-age=31536000, immutable');
  // Its scripts came compressed, and are kept for good under their hashed names.
  const scripts = requests.filter((request) => request.resourceType() === 'script');
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await (await script.response())!.allHeaders();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  await signIn(page);
});

test('the first player opening shows a placeholder, keeps the keys pressed meanwhile, then plays', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await throttle(page);
  // Logos would share the slow line with the player's file; this is about the file alone.
  await page.route(/\/media\/logos\//, (route) => route.abort());
  const release = await holdRequests(page, PLAYER_PART);
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  const firstRow = page.getByTestId('live-row').first();
  await expect(firstRow).toBeFocused();
  await page.keyboard.press('Enter');

  // The player's file is still on its way: a quiet placeholder, nothing else.
  await expect(page.getByTestId('part-placeholder')).toBeVisible();
  await shot(page, 'startup-player-placeholder-1280x720');
  // Down zaps to the next channel once the player is there; meanwhile the list underneath
  // does not see it.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('live-row').nth(1)).not.toBeFocused();
  await expect(page.getByTestId('part-placeholder')).toBeVisible();
  expect((await videoState(page)).count).toBe(0);

  release();
  await expect(page.getByTestId('player-title')).toHaveText(CHANNELS[1], { timeout: 12_000 });
  await expect(page.getByTestId('part-placeholder')).toHaveCount(0);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 30_000 })
    .toBeGreaterThan(0.5);
  expect((await videoState(page)).count).toBe(1);
});

test('a part that did not download says so, and "Tentar novamente" loads it', async ({ page }) => {
  let refuse = true;
  await page.route(/\/AccountPage-[0-9a-f]+\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await signIn(page);
  await focusRailItem(page, 'Conta');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('part-failed')).toBeVisible();
  await expect(page.getByText('Não foi possível carregar esta parte do aplicativo.')).toBeVisible();

  refuse = false;
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await pressTowards(page, retry);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('account-page')).toBeVisible();
});

test('the page alone draws the splash at every size, before its scripts have come', async ({
  page,
}) => {
  await page.route(/\/_expo\/static\/js\//, () => {});
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.getByTestId('boot-splash');
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
    { width: 800, height: 600 },
  ]) {
    await page.setViewportSize(size);
    await expect(splash).toBeVisible();
    await expect(splash.getByText('AURIVOX TV')).toBeInViewport();
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeInViewport();
    await shot(page, `startup-splash-${size.width}x${size.height}`);
  }
});
