/*
 * Checks in a real browser that nothing of one account's session survives into the next: channels,
 * last channel watched, per-channel choices, or a picture still playing. Each test signs in,
 * leaves some state behind, signs out through the account page, then looks at what the next
 * session or a second tab shows. Navigation is by keyboard, so the helpers depend on where the
 * focus was left and each waits for its target screen before returning.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openSection,
  otherAccount,
  pressTowards,
  rail,
  signIn,
  test,
  videoState,
} from './fixtures';

const CATALOG = '/api/app/catalog';
// The demo account's channel 1.
const FIRST_CHANNEL = 'Jornal Aurivox';

const title = (page: Page) => page.getByTestId('player-title');

/** "Sair" on "Conta", by keyboard. */
async function signOut(page: Page): Promise<void> {
  await openSection(page, 'Conta');
  const logout = page.getByTestId('logout-button');
  await expect(logout).toBeVisible();
  // Opening the section can leave the focus in the rail; one step right moves it into the page,
  // where the search for the button starts.
  if ((await rail(page).locator(':focus').count()) > 0) await page.keyboard.press('ArrowRight');
  await pressTowards(page, logout, 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Plays channel 1 from "TV", entered through "Assistir agora". */
async function playFirstChannel(page: Page): Promise<void> {
  // Sends Enter without moving the focus first, so the home page must have just opened with
  // "Assistir agora" focused.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(FIRST_CHANNEL);
  // The title can show before any picture does; a playback time above 0 proves that the stream
  // really runs.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
});

test("after a sign-out, an account whose catalog fails reaches none of the first account's channels", async ({
  page,
  service,
}) => {
  await signIn(page);
  await playFirstChannel(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  // An audio track chosen for the first account's channel 1, and the device's picture format.
  await page.evaluate(() => {
    localStorage.setItem('aurivox.tracks.1', '{"audio":{"name":"English","language":"en"}}');
    localStorage.setItem('aurivox.pictureFormat', 'fill');
  });
  await signOut(page);

  // Set between the two sessions: the first account has already loaded its catalog, and the second
  // one's load gets the 500.
  await service.scenario({ path: CATALOG, status: 500 });
  const streams: string[] = [];
  // Attached only now, so the first account's own playback is not counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/')) streams.push(request.url());
  });
  await signIn(page, otherAccount);
  for (const section of ['TV', 'Favoritos'] as const) {
    await openSection(page, section);
    if (section === 'TV') {
      await expect(page.getByText('Não foi possível carregar a programação.')).toBeVisible();
    }
    await page.keyboard.press('PageUp');
    // No channel has a number in this session: the first account's channel 1 is not there.
    await page.keyboard.press('1');
    await expect(page.getByTestId('number-entry-message')).toHaveText('Canal 1 não existe');
    // Covers both keys: neither PageUp nor the digit may have opened a player.
    await expect(title(page)).toHaveCount(0);
  }
  expect(streams).toEqual([]);
  // Channel 1 of this account is another channel: the track chosen for the first one is gone.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('aurivox.tracks.1'),
      localStorage.getItem('aurivox.pictureFormat'),
    ]),
  ).toEqual([null, 'fill']);
});

test('the next account starts with no channel watched: CH+ on its live page opens its channel 1', async ({
  page,
}) => {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  // A channel other than 1, so that landing on channel 1 later cannot be mistaken for a remembered
  // one.
  await page.keyboard.press('3');
  await expect(page.getByTestId('player-position')).toHaveText(/^Canal 3 de /);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await signOut(page);

  await signIn(page, otherAccount);
  await openSection(page, 'TV');
  // CH+ needs a loaded list to pick from, so the rows come first.
  await expect(page.getByTestId('live-row').first()).toBeVisible();
  await page.keyboard.press('PageUp');
  await expect(page.getByTestId('player-position')).toHaveText(/^Canal 1 de /);
});

test.describe('two tabs of one browser', () => {
  test('a sign-out in one tab brings the other, playing, to the login screen', async ({
    context,
    page,
  }) => {
    await signIn(page);
    // A page of the same context shares its cookies and storage, so it opens signed in.
    const other = await context.newPage();
    // The hook above sizes only the fixture's page.
    await other.setViewportSize({ width: 1920, height: 1080 });
    await other.goto('/');
    await expect(other.getByTestId('home-page')).toBeVisible();
    await playFirstChannel(other);

    await signOut(page);
    await expect(other.getByTestId('login-screen')).toBeVisible();
    await expect(title(other)).toHaveCount(0);
    // No video may play on behind the login screen.
    expect((await videoState(other)).count).toBe(0);
  });

  test('another account signing in in one tab brings the other to that account', async ({
    context,
    page,
  }) => {
    await signIn(page);
    const other = await context.newPage();
    await other.setViewportSize({ width: 1920, height: 1080 });
    await other.goto('/');
    await expect(other.getByTestId('home-page')).toBeVisible();
    // Parked away from home, so that the home page appearing later proves a restart.
    await openSection(other, 'Conta');
    await expect(other.getByTestId('account-email')).toHaveText('demo@aurivox.tv');

    await signOut(page);
    // This tab must have left the first session before the next one begins.
    await expect(other.getByTestId('login-screen')).toBeVisible();
    await signIn(page, otherAccount);
    // From scratch: the shell of the new session opens on its home page, and Conta names it.
    await expect(other.getByTestId('home-page')).toBeVisible();
    await openSection(other, 'Conta');
    await expect(other.getByTestId('account-email')).toHaveText(otherAccount.email);
  });
});
