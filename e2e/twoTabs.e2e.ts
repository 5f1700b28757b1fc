import type { Page } from '@playwright/test';

import {
  demoAccount,
  expect,
  openSection,
  signIn,
  storedEntries,
  test,
  type E2eService,
} from './fixtures';

const FAVORITES = '/api/me/favorites';
// The demo catalog's first live channel.
const CHANNEL = { id: 1, name: 'Jornal Aurivox', group: 'Notícias' };

const cards = (page: Page) => page.getByTestId('favorite-card');

/** Marks a favorite on the service through a demo session of the test's own. */
async function markOnService(service: E2eService, id: number): Promise<void> {
  const login = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoAccount),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${service.url}${FAVORITES}/${id}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(204);
}

test('two tabs opened together, signed in in one and reloaded, are both signed in with the favorites', async ({
  context,
  service,
}) => {
  // A fresh browser: both tabs find no storage yet and start at once, the app's script held
  // back until both have asked for it. Key generation is slowed down as on a slow machine, the
  // second tab's more, so that both look for a key before either has stored one.
  let bothAsked!: () => void;
  const held = new Promise<void>((resolve) => (bothAsked = resolve));
  let asked = 0;
  await context.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    asked += 1;
    if (asked === 2) bothAsked();
    await held;
    await route.continue();
  });
  const tabs = await Promise.all([context.newPage(), context.newPage()]);
  for (const [tab, delayMs] of [
    [tabs[0], 300],
    [tabs[1], 900],
  ] as const) {
    await tab.addInitScript((delay) => {
      const subtle = crypto.subtle;
      const generateKey = subtle.generateKey.bind(subtle) as (...args: unknown[]) => unknown;
      Object.defineProperty(subtle, 'generateKey', {
        value: (...args: unknown[]) =>
          new Promise((resolve) => setTimeout(resolve, delay)).then(() => generateKey(...args)),
      });
    }, delayMs);
  }
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  for (const tab of tabs) await expect(tab.getByTestId('login-screen')).toBeVisible();
  const [first, second] = tabs;

  await signIn(first);
  await markOnService(service, CHANNEL.id);
  await openSection(first, 'Favoritos');
  await expect(cards(first)).toHaveText([new RegExp(`${CHANNEL.name}.*${CHANNEL.group}`)]);

  // From here the favorites come from the device's copy alone.
  await service.scenario({ path: FAVORITES, drop: true });
  await Promise.all(tabs.map((tab) => tab.reload()));
  for (const tab of [first, second]) {
    await expect(tab.getByTestId('home-page')).toBeVisible();
    await openSection(tab, 'Favoritos');
    await expect(cards(tab)).toHaveText([new RegExp(`${CHANNEL.name}.*${CHANNEL.group}`)]);
    expect(await storedEntries(tab)).toEqual(
      expect.arrayContaining(['session_token', 'favorite_channels']),
    );
  }
  // Each tab asked the service after the reload and fell back to the copy.
  const lists = await service.requests({ method: 'GET', path: FAVORITES });
  expect(lists.length).toBeGreaterThanOrEqual(3);
});
