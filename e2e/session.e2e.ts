/*
 * Drives the app by keyboard through sign-in, a restored session, a revoked one and a service that
 * fails, then checks the layout of the login card, the rail and the home page at set window sizes.
 * The session tests look from two sides: what the page shows, focuses and stores, and which
 * requests the service has logged. Scenarios set on the service delay, drop or replace its
 * answers, and must be in place before the step that sends the request. Waits for a request or
 * response are likewise started before the step that causes it and awaited after.
 */
import type { Page } from '@playwright/test';

import {
  demoAccount,
  otherAccount,
  expect,
  framesDrawn,
  focusRailItem,
  pressUntilFocused,
  rail,
  RAIL_COMPACT_WIDTH,
  RAIL_EXTENDED_WIDTH,
  TV_SCALE,
  railWidth,
  shot,
  signIn,
  storedEntries,
  submitLogin,
  test,
  type E2eService,
} from './fixtures';
import { windowScale } from '../src/ui/windowScale';

/**
 * The login and catalog paths are also matched as the end of a browser URL, so a query string
 * added to either request would leave those waits hanging until they time out.
 */
const LOGIN = '/api/auth/login';
const ME = '/api/me';
const CATALOG = '/api/app/catalog';
const REFUSED = 'Não foi possível entrar. Confira seus dados.';
// A sign-in makes the device's favorites copy the account's (its list and whose it is); the copy
// outlives the session.
const FAVORITES_ENTRIES = ['favorite_channels', 'favorite_channels_owner'];
/**
 * Compared with toEqual, which respects order, so the names must stand in the order storedEntries
 * gives them.
 */
const SIGNED_IN_ENTRIES = [...FAVORITES_ENTRIES, 'session_token'];

/** The token the service issued for the next sign-in made on this page. */
function issuedToken(page: Page): Promise<string> {
  // Call this before signing in and await it afterwards: a response that came earlier is not seen.
  // A refused sign-in does not settle it, as the status must be 200.
  return page
    .waitForResponse((response) => response.url().endsWith(LOGIN) && response.status() === 200)
    .then(async (response) => ((await response.json()) as { token: string }).token);
}

/**
 * Everything the page can keep: cookies, local and session storage, and every IndexedDB value,
 * with binary data read byte by byte as Latin-1 so that any clear text would show.
 */
function everythingStored(page: Page): Promise<string> {
  // The function runs inside the browser, so it can use nothing from this module, and just the
  // joined text comes back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    // The order of the cases matters. Buffers, views and keys have no own entries that hold their
    // content, so if they reached the plain object case their bytes would drop out of the text
    // unnoticed.
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, hence the offset and length.
        return String.fromCharCode(
          ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // The key itself cannot be printed, so the text records whether it may be exported:
      // "CryptoKey(false)" is one that may not.
      if (value instanceof CryptoKey) return `CryptoKey(${String(value.extractable)})`;
      if (typeof value === 'object' && value !== null) {
        // Nested values are followed down: an object { a: 1, b: { c: 2 } } becomes "a=1;b=c=2".
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${flatten(inner)}`)
          .join(';');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at the one it has, so reading it triggers no
        // upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // The names go in beside the values, so a test can also look for the name of a database or
        // store.
        parts.push(name, storeName, ...values.map(flatten));
      }
      // A connection left open could block the page from upgrading or deleting this database
      // later.
      database.close();
    }
    return parts.join('\n');
  });
}

/**
 * Gives the sign-ins that the service logged, not those the page tried. The exact counts expected
 * of it hold only if the log holds none from an earlier test.
 */
async function loginRequests(service: E2eService) {
  return service.requests({ method: 'POST', path: LOGIN });
}

test('signs in by keyboard, lands on "Início", moves through the rail and stays signed in on reload', async ({
  page,
  service,
}) => {
  // The service keeps no sign-in bodies; what the app sent is read from the browser.
  const loginSent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith(LOGIN),
  );
  // The spaces around the address are deliberate: the body sent must equal demoAccount exactly, so
  // the app has to trim the e-mail first.
  await signIn(page, { ...demoAccount, email: `  ${demoAccount.email}  ` });
  expect((await loginSent).postDataJSON()).toEqual(demoAccount);
  expect(await loginRequests(service)).toHaveLength(1);

  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(rail(page).locator(':focus')).toHaveCount(1);

  await focusRailItem(page, 'TV');
  // Started before Enter, since the answer could otherwise arrive before anything waits for it.
  const catalogLoaded = page.waitForResponse((response) => response.url().endsWith(CATALOG));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // The live page may take the focus once its list is drawn; the rail is reached from there.
  await catalogLoaded;
  await framesDrawn(page);
  await expect(page.getByTestId('rail-TV')).toHaveAttribute('aria-selected', 'true');

  await focusRailItem(page, 'Conta');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rail-Conta')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  // Right enters the section, left comes back to the rail.
  await page.keyboard.press('ArrowRight');
  // Two checks together: nothing in the rail has the focus, yet one element on the page does, so
  // it moved into the section and was not just lost.
  await expect(rail(page).locator(':focus')).toHaveCount(0);
  await expect(page.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('ArrowLeft');
  await expect(rail(page).locator(':focus')).toHaveCount(1);

  await focusRailItem(page, 'Início');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('rail-Início')).toHaveAttribute('aria-selected', 'true');

  // Earlier steps may have asked for this path already, so the reload is measured as a difference:
  // exactly one more request.
  const checksBefore = (await service.requests({ path: ME })).length;
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  const checks = await service.requests({ path: ME });
  expect(checks).toHaveLength(checksBefore + 1);
  expect(checks.at(-1)).toMatchObject({ method: 'GET', hasAuthorization: true });
  // Still the single sign-in from the start: the reload restored the session without sending the
  // credentials again.
  expect(await loginRequests(service)).toHaveLength(1);
});

test('"Assistir agora" opens "TV" as the rail does, and the focus stays in reach', async ({
  page,
}) => {
  await signIn(page);
  // Enter needs no move first, because the home page opens with "Assistir agora" focused.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rail-TV')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // The button went away with the home page; the focus is not lost with it.
  await expect(page.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('ArrowLeft');
  await expect(rail(page).locator(':focus')).toHaveCount(1);
});

test('the token is never kept in the clear: not in storage, the address or the console', async ({
  page,
}) => {
  // This name hides the global console within the test, so console.log cannot be called here.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  // Not awaited yet: the sign-in that produces the response comes on the next line, and waiting
  // here would time out.
  const token = issuedToken(page);
  await signIn(page);
  const issued = await token;
  // The searches below need a token of some length: a very short one could turn up by chance, and
  // an empty one is contained in any text.
  expect(issued.length).toBeGreaterThan(16);

  expect(await storedEntries(page)).toEqual(SIGNED_IN_ENTRIES);
  const stored = await everythingStored(page);
  // These two positive checks give the negative ones their meaning: if the walk through storage
  // had read nothing, the token would be absent from the result as well.
  expect(stored).toContain('aurivox-secure-store');
  expect(stored).toContain('CryptoKey(false)');
  expect(stored).not.toContain(issued);
  expect(stored).not.toContain(demoAccount.password);
  expect(stored).not.toContain(demoAccount.email);
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
  expect(page.url()).not.toContain(issued);
  expect(console.join('\n')).not.toContain(issued);
});

test('a revoked token brings back the login screen and is deleted', async ({ page, service }) => {
  await signIn(page);
  // As an operator revoking the account's sessions would.
  await service.revokeSessions({ account: demoAccount.email });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The token is gone while the favorites copy stays, so just the session entry was deleted.
  expect(await storedEntries(page)).toEqual(FAVORITES_ENTRIES);

  // The next start goes straight to the login screen without asking the service.
  const checks = (await service.requests({ path: ME })).length;
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await service.requests({ path: ME })).toHaveLength(checks);

  // Another subscriber signs in from here, on a new shell.
  await signIn(page, otherAccount);
  await expect(page.getByTestId('rail-Início')).toHaveAttribute('aria-selected', 'true');
  expect(await storedEntries(page)).toEqual(SIGNED_IN_ENTRIES);
});

test('a service down at start shows the login screen but keeps the token for the next start', async ({
  page,
  service,
}) => {
  // The counterpart of the revoked token: here the service gives no answer at all, which says
  // nothing about the token, so the app must keep it.
  await signIn(page);
  // Every attempt fails: the browser repeats a request whose connection broke.
  await service.scenario({ method: 'GET', path: ME, drop: true });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await storedEntries(page)).toEqual(SIGNED_IN_ENTRIES);

  // The scenario has no limit on its uses and would break the next start too. The home page then
  // appears without a login, which shows the kept token still works.
  await service.clearScenarios({ method: 'GET', path: ME });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a wrong password shows the refusal; a 401 with an empty body shows the JSON error', async ({
  page,
  service,
}) => {
  await submitLogin(page, { ...demoAccount, password: 'errada' });
  const error = page.getByTestId('login-error');
  await expect(error).toHaveText(REFUSED);
  await expect(error).toHaveCSS('color', 'rgb(255, 138, 156)');
  // The next step relies on this focus: Enter there sends the form again without retyping.
  await expect(page.getByTestId('login-password')).toBeFocused();
  await shot(page, 'login-error-1280x720');

  // Same status as the refusal above but no body to parse, so the message must differ. It applies
  // to one request.
  await service.scenario({ method: 'POST', path: LOGIN, status: 401, body: '', times: 1 });
  await page.keyboard.press('Enter');
  await expect(error).toHaveText('A resposta do serviço não é um JSON válido.');
  // A failed sign-in leaves nothing behind, not even the favorites entries.
  expect(await storedEntries(page)).toEqual([]);
});

test('Enter twice in the password field sends one request; the button is busy meanwhile', async ({
  page,
  service,
}) => {
  // The delay keeps the first request pending while the second Enter is pressed and the busy
  // button is checked.
  await service.scenario({ method: 'POST', path: LOGIN, delayMs: 1_500, times: 1 });
  await submitLogin(page);
  await page.keyboard.press('Enter');

  const button = page.getByTestId('login-submit');
  await expect(button).toHaveText('Entrando...');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('button-spinner')).toBeVisible();
  await shot(page, 'login-busy-1280x720');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Counted once the home page is up, when a request from the second Enter would already have been
  // sent.
  expect(await loginRequests(service)).toHaveLength(1);
});

test('the login card stays at most 470 units wide and centred, in the theme colours', async ({
  page,
}) => {
  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
    [800, 600],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const card = page.getByTestId('login-card');
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    // The limit is in the app's units, so it grows with the window's scale: at a factor of 1.5 it
    // would be 705 px. A missing box fails here, before the fallbacks to 0 in the next check come
    // into play.
    expect(box?.width).toBeLessThanOrEqual(470 * windowScale(width, height));
    // Left margin minus right margin: a 470 px card at x = 405 in a 1280 px window gives 810 + 470
    // - 1280 = 0. The 2 px allowed mean at most 1 px off centre.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - width)).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('login-email')).not.toBeFocused();
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('login-email')).toHaveAttribute('type', 'email');
    await expect(page.getByTestId('login-email')).toHaveAttribute('autocomplete', 'email');
    await shot(page, `login-${width}x${height}`);
  }
});

test('the rail shows labels from 1120 px and only icons below', async ({ page }) => {
  await signIn(page);
  // Both sides of the limit come first, and the widths then go down and up again without a reload,
  // so the rail must follow a resize in either direction.
  for (const [width, extended] of [
    [1119, false],
    [1120, true],
    [1100, false],
    [1280, true],
    [1920, true],
  ] as const) {
    await page.setViewportSize({ width, height: width === 1920 ? 1080 : 720 });
    const label = rail(page).getByText('Favoritos', { exact: true });
    // Compact means the label is absent from the page, not merely hidden.
    await expect(label).toHaveCount(extended ? 1 : 0);
    await expect(rail(page)).toHaveCSS('background-color', 'rgb(8, 17, 31)');
    await expect(page.getByTestId('rail-indicator')).toHaveCSS(
      'background-color',
      'rgba(115, 103, 245, 0.22)',
    );
    // Leaves out the 1119 px case, so the pictures cover the round widths.
    if (width % 10 === 0) await shot(page, `rail-${extended ? 'extended' : 'compact'}-${width}`);
  }
});

/** The quick-access cards share one line, from the banner's left edge to its right one. */
async function cardsSpanTheBanner(page: Page): Promise<boolean> {
  const banner = await page.getByTestId('home-brand-panel').boundingBox();
  const boxes = await Promise.all(
    ['live', 'favorites', 'schedule'].map((card) =>
      page.getByTestId(`home-card-${card}`).boundingBox(),
    ),
  );
  // A box is null while its element is not visible. Returning false lets the polling caller try
  // again, where reading the box would throw.
  if (banner === null || boxes.some((box) => box === null)) return false;
  // The cards were asked for from left to right, so the first and last of them carry the outer
  // edges. The cast holds because null was ruled out above.
  const [first, , last] = boxes as NonNullable<(typeof boxes)[number]>[];
  // With a banner at x = 100 and 900 px wide, the first card must start within 1 px of 100 and the
  // last end within 1 px of 1000.
  return (
    boxes.every((box) => Math.abs(box!.y - first.y) < 1) &&
    Math.abs(first.x - banner.x) < 1 &&
    Math.abs(last.x + last.width - (banner.x + banner.width)) < 1
  );
}

test('the home page is narrow below 700 px with no button focused, wide from 700 px', async ({
  page,
}) => {
  await page.setViewportSize({ width: 699, height: 600 });
  await signIn(page);
  await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '38px');
  await expect(page.locator(':focus')).toHaveCount(0);
  await page.setViewportSize({ width: 690, height: 600 });
  await expect.poll(() => railWidth(page)).toBe(RAIL_COMPACT_WIDTH);
  await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '38px');
  await expect(page.getByTestId('home-watch-now')).toBeVisible();
  await expect(page.locator(':focus')).toHaveCount(0);
  await shot(page, 'home-narrow-690x600');

  await page.setViewportSize({ width: 700, height: 600 });
  // Loaded afresh at 700 px, so the focus is checked on a page that opens wide, not on one that
  // was widened.
  await page.reload();
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '52px');

  await page.setViewportSize({ width: 1280, height: 720 });
  await expect.poll(() => cardsSpanTheBanner(page)).toBe(true);
  await shot(page, 'home-wide-1280x720');
  await page.setViewportSize({ width: 1920, height: 1080 });
  // The rail is expected at its scaled width here, while the title's computed font size below
  // stays at 52px: the scale does not show in that style.
  await expect.poll(() => railWidth(page)).toBe(RAIL_EXTENDED_WIDTH * TV_SCALE);
  await expect.poll(() => cardsSpanTheBanner(page)).toBe(true);
  await expect(page.getByTestId('home-title')).toHaveCSS('font-size', '52px');
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await shot(page, 'home-wide-1920x1080');

  // A focused card is tinted; "Programação" leads to the TV section like "TV ao vivo".
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Matches on the prefix because it does not matter which card the two presses reach.
  await expect(page.locator('[data-testid^="home-card-"]:focus')).toHaveCount(1);
  await shot(page, 'home-card-focused-1280x720');
  await pressUntilFocused(page, page.getByTestId('home-card-schedule'), 'ArrowRight', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rail-TV')).toHaveAttribute('aria-selected', 'true');
});

test('typed texts survive the configuration arriving while the login screen is shown', async ({
  page,
  service,
}) => {
  await service.setRuntimeConfig({
    config: { brand: 'Canal Sul', design: { primary: '#FF3366' } },
  });
  // Holds the configuration back long enough for the login screen to appear and the address to be
  // typed first.
  await service.scenario({ method: 'GET', path: '/api/app/runtime-config', delayMs: 2_000 });
  const configured = page.waitForResponse((response) =>
    response.url().endsWith('/api/app/runtime-config'),
  );
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  // No field has the focus when the login screen opens, so the arrow has to bring it to the e-mail
  // field before typing.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type('alguem@aurivox.tv');
  await configured;
  // #FF3366 is 255, 51, 102. Waiting for the colour proves the configuration was applied, which
  // the response alone does not, so the checks on the field come after it.
  await expect(page.getByTestId('login-submit-container')).toHaveCSS(
    'background-color',
    'rgb(255, 51, 102)',
  );
  await expect(page.getByTestId('login-email')).toHaveValue('alguem@aurivox.tv');
  await expect(page.getByTestId('login-email')).toBeFocused();
  // This text is expected to stay although the configuration names another brand.
  await expect(page.getByText('AURIVOX TV', { exact: true })).toBeVisible();
});
