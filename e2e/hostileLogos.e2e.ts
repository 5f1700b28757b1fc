import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { REDIRECT_HOST } from '../dev-service/hostileLogos';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { expect, signIn, test, type E2eService } from './fixtures';

// Logos a hostile or careless panel serves (dev-service's /media/logos-hostis/): the app asks
// for each once, reads no more than it must, and shows none of them.

// The redirect leads to plain HTTP on another host; this browser finds that host on this machine,
// so a logo that followed it would be shown.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${REDIRECT_HOST} 127.0.0.1`],
  },
});

const rows = (page: Page) => page.getByTestId('live-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const MiB = 1024 * 1024;

async function enterLive(page: Page, service: E2eService) {
  await service.setCatalog({ hostileLogos: true });
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
}

/** Whether the logo box under `scope` shows a picture (an image element), not the placeholder. */
async function pictureShown(page: Page, name: string, testId = 'channel-logo') {
  const box = row(page, name).getByTestId(testId);
  await expect(box.getByTestId(`${testId}-placeholder`)).toBeVisible();
  return (await box.locator('img').count()) > 0;
}

/** Waits until the service sends no more of `file`: two looks a quarter second apart agree. */
async function sendingStopped(service: E2eService, file: '50mb.png' | 'sem-fim.png') {
  let last = -1;
  await expect
    .poll(
      async () => {
        const sent = (await service.hostileLogos())[file]?.bytesSent ?? 0;
        const same = sent === last;
        last = sent;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** Opens the player on the focused row and comes back: its app bar and banner want the logo too. */
async function playAndLeave(page: Page, name: string) {
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(name);
  await expect(page.getByTestId('player-logo-placeholder').first()).toBeVisible();
  await expect(
    page.getByTestId('player-page').locator('[data-testid="player-logo"] img'),
  ).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(row(page, name)).toBeFocused();
}

/** Opens the player on the focused row, sees its logo in the app bar, and comes back. */
async function playAndOpen(page: Page, name: string) {
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(name);
  await expect(page.getByTestId('player-logo').first().locator('img')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(row(page, name)).toBeFocused();
}

test('a 50 MB, an endless and a 20000-pixel logo are refused, each asked for once, none read whole', async ({
  page,
  service,
}) => {
  await enterLive(page, service);
  // Every hostile file reached the service; an ordinary logo beside them is drawn.
  await expect
    .poll(async () => Object.keys(await service.hostileLogos()))
    .toEqual(expect.arrayContaining(['50mb.png', 'sem-fim.png', '20000px.png']));
  await expect.poll(() => row(page, 'Esporte Total').locator('img').count()).toBe(1);
  for (const name of ['Jornal Aurivox', 'Mundo Agora', 'Economia Hoje']) {
    expect(await pictureShown(page, name)).toBe(false);
  }
  // The player shows the first channel's logo in two more boxes: nothing is asked again.
  await playAndLeave(page, 'Jornal Aurivox');
  const log = await service.hostileLogos();
  expect(log['50mb.png']?.requests).toBe(1);
  expect(log['20000px.png']?.requests).toBe(1);
  expect(log['sem-fim.png']?.requests).toBe(1);
  // Refused at its declared length, and the endless one past the 8 MiB limit: the service stops
  // sending once the connection's buffers are full and the hang-up reached it. Loopback runs at
  // gigabytes a second, so that can be tens of MB here (17 to 70 MB seen); the point is that it
  // ends.
  for (const file of ['50mb.png', 'sem-fim.png'] as const) await sendingStopped(service, file);
  const sent = await service.hostileLogos();
  expect(sent['50mb.png']!.bytesSent).toBeLessThan(50 * MiB);
  expect(sent['sem-fim.png']!.bytesSent).toBeLessThan(256 * MiB);
});

test('a logo redirected to plain HTTP on another host is not shown, nor asked for again', async ({
  page,
  service,
}) => {
  await enterLive(page, service);
  // The browser follows the redirect to its end.
  await expect
    .poll(async () => (await service.hostileLogos())['destino.png']?.requests ?? 0)
    .toBeGreaterThan(0);
  await page.keyboard.press('ArrowDown');
  await expect(row(page, 'Notícias 24h')).toBeFocused();
  await playAndLeave(page, 'Notícias 24h');
  expect(await pictureShown(page, 'Notícias 24h')).toBe(false);
  const log = await service.hostileLogos();
  expect(log['redirecionado.png']?.requests).toBe(1);
  // The browser follows a redirect it does not show the page, so the last address is what the
  // app can check: asked once at most, and refused.
  expect(log['destino.png']?.requests ?? 0).toBeLessThanOrEqual(1);
});

test('a logo host without CORS: drawn as sent in its row, downloaded once for every box; its redirects held to the rule', async ({
  page,
  service,
}) => {
  // Jornal Aurivox's logo and a redirect come from a host that sends no CORS headers; the
  // redirect leads to plain HTTP elsewhere.
  const jornal = Buffer.from(
    await (await fetch(`${service.url}/media/logos/jornal-aurivox.png`)).arrayBuffer(),
  );
  const redirectTo = `http://${REDIRECT_HOST}:${new URL(service.url).port}/media/logos/noticias-24h.png`;
  const asked: string[] = [];
  const host = createServer((request, response) => {
    asked.push(`${request.headers['sec-fetch-dest'] ?? ''} ${request.url ?? ''}`);
    if (request.url === '/redirect.png') {
      response.writeHead(302, { Location: redirectTo }).end();
    } else {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      response.end(jornal);
    }
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  try {
    await page.route('**/api/app/catalog', async (route) => {
      const answer = await route.fetch();
      const document = (await answer.json()) as { items: { name: string; logo_url?: string }[] };
      const logos: Record<string, string> = {
        'Jornal Aurivox': `${origin}/jornal.png`,
        'Notícias 24h': `${origin}/redirect.png`,
      };
      for (const item of document.items) item.logo_url = logos[item.name] ?? item.logo_url;
      await route.fulfill({ response: answer, json: document });
    });
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    await signIn(page);
    await expect(page.getByTestId('home-watch-now')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rows(page).first()).toBeFocused();
    await expect
      .poll(() =>
        row(page, 'Jornal Aurivox')
          .getByTestId('channel-logo')
          .evaluate((box) => box.querySelector('img')?.src ?? null),
      )
      .toBe(`${origin}/jornal.png`);
    await playAndOpen(page, 'Jornal Aurivox');
    // Once asked with CORS (which the browser refuses), once drawn: whatever the boxes.
    expect(asked.filter((request) => request.endsWith('/jornal.png'))).toEqual([
      'empty /jornal.png',
      'image /jornal.png',
    ]);
    // The redirected one: its image's step to plain HTTP is blocked by the page's policy.
    await expect.poll(() => blocked.some((text) => text.includes(REDIRECT_HOST))).toBe(true);
    expect(await pictureShown(page, 'Notícias 24h')).toBe(false);
  } finally {
    host.closeAllConnections();
    await new Promise((resolve) => host.close(resolve));
  }
});
