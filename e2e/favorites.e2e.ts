import type { Page } from '@playwright/test';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import {
  demoAccount,
  expect,
  isFocused,
  moveFocus,
  openSection,
  pressUntilFocused,
  pressWithoutZap,
  shots,
  signIn,
  storedEntries,
  test,
  type E2eService,
} from './fixtures';

const FAVORITES = '/api/me/favorites';
const EMPTY_TEXT = 'Nenhum canal favorito ainda.';
// The demo catalog's first live channel and first film.
const CHANNEL = { id: 1, name: 'Jornal Aurivox', group: 'Notícias' };
const FILM = { id: 101, name: 'Sessão Pipoca: O Resgate', group: 'Ação' };

const cards = (page: Page) => page.getByTestId('favorite-card');
const favoriteButton = (page: Page) => page.getByRole('button', { name: 'Favorito', exact: true });

// The player's heart is an icon-font glyph: filled "heart" or "heart-outline".
const HEART = String.fromCodePoint(glyphs.heart);
const HEART_OUTLINE = String.fromCodePoint(glyphs['heart-outline']);

/** Which heart the player's favorite button draws. */
async function heartShown(page: Page): Promise<'filled' | 'outlined' | 'none'> {
  const text = (await favoriteButton(page).textContent()) ?? '';
  if (text.includes(HEART)) return 'filled';
  return text.includes(HEART_OUTLINE) ? 'outlined' : 'none';
}

/** Through "Início" and its "my favorites" action, as a user coming from anywhere would. */
async function openFavorites(page: Page): Promise<void> {
  if ((await page.getByTestId('home-page').count()) === 0) await openSection(page, 'Início');
  const action = page.getByTestId('home-my-favorites');
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await pressUntilFocused(page, action, 'ArrowRight', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('favorites-page')).toBeVisible();
  await expect(page.getByTestId('rail-Favoritos')).toHaveAttribute('aria-selected', 'true');
}

/** Signs in and opens the first row of "TV" (the demo catalog's first channel) in the player. */
async function playFirstChannel(page: Page): Promise<void> {
  await signIn(page);
  await page.keyboard.press('Enter');
  const first = page.getByTestId('live-row').first();
  await expect(first).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNEL.name);
}

// From each of the player's controls, the arrow key that leads towards the favorite button.
const TOWARDS_FAVORITE: Record<string, string> = {
  Voltar: 'ArrowRight',
  'Assistir do início': 'ArrowRight',
  'Canal anterior': 'ArrowRight',
  'Próximo canal': 'ArrowRight',
  'Lista de canais': 'ArrowRight',
  // The picture-format button, left of the heart, is named after the format it shows.
  Ajustar: 'ArrowRight',
  Preencher: 'ArrowRight',
  '16:9': 'ArrowRight',
  '4:3': 'ArrowRight',
  Reconectar: 'ArrowLeft',
  Pausar: 'ArrowLeft',
  Reproduzir: 'ArrowLeft',
};

/**
 * Presses the player's favorite button by keyboard. Up from the video does not zap on the first
 * channel of a list (nor on a favorite, which has none), so the focus leaves the picture.
 */
async function pressFavorite(page: Page): Promise<void> {
  const button = favoriteButton(page);
  for (let i = 0; i < 8 && !(await isFocused(button)); i += 1) {
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The sleep timer's button, left of the heart, is named after its choice.
    const towards = label?.startsWith('Desligar') ? 'ArrowRight' : TOWARDS_FAVORITE[label ?? ''];
    await moveFocus(page, towards ?? 'ArrowUp');
  }
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Escape is the back key: the player closes and the row that opened it has the focus again. */
async function closePlayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await expect(page.getByTestId('live-row').first()).toBeFocused();
}

/** A session of the demo account of its own, to change the service's list behind the app. */
async function serviceSession(service: E2eService) {
  const login = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoAccount),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    async add(id: number) {
      const answer = await fetch(`${service.url}${FAVORITES}/${id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(204);
    },
  };
}

test('with no favorites, "Favoritos" says so', async ({ page, service }) => {
  await signIn(page);
  await openFavorites(page);
  await expect(page.getByText('Favoritos', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // The empty text shows while the list loads too: the question may still be on its way.
  await expect
    .poll(async () => (await service.requests({ method: 'GET', path: FAVORITES })).length)
    .toBe(1);
  await shots(page, 'favorites-empty');
});

test('a favorite marked in the player is listed after re-entering "Favoritos" and plays alone', async ({
  page,
  service,
}) => {
  await playFirstChannel(page);
  await expect.poll(() => heartShown(page)).toBe('outlined');
  await pressFavorite(page);
  await expect.poll(() => heartShown(page)).toBe('filled');
  expect(
    await service.requests({ method: 'PUT', path: `${FAVORITES}/${CHANNEL.id}` }),
  ).toHaveLength(1);
  await closePlayer(page);

  await openFavorites(page);
  await expect(cards(page)).toHaveText([new RegExp(`${CHANNEL.name}.*${CHANNEL.group}`)]);

  // The service's list changes behind the app: re-entering the section shows it, in its order.
  await (await serviceSession(service)).add(FILM.id);
  await openSection(page, 'Início');
  await openFavorites(page);
  await expect(cards(page)).toHaveCount(2);
  expect(await cards(page).evaluateAll((found) => found.map((card) => card.ariaLabel))).toEqual([
    `${CHANNEL.name}, ${CHANNEL.group}`,
    `${FILM.name}, ${FILM.group}`,
  ]);

  // Right from the rail's "Favoritos" reaches the card beside it; up leads to the first one.
  await moveFocus(page, 'ArrowRight');
  await expect(cards(page).last()).toBeFocused();
  await pressUntilFocused(page, cards(page).first(), 'ArrowUp', 2);
  await expect(page.getByTestId('favorite-card-highlight')).toHaveCount(1);
  await shots(page, 'favorites-list');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(CHANNEL.name);
  await expect(page.getByTestId('player-position')).toHaveCount(0);
  await expect.poll(() => heartShown(page)).toBe('filled');
  // Nothing to zap through, though the list had a second favorite: up and down leave the
  // channel playing on its page.
  await pressWithoutZap(page, ['ArrowDown', 'ArrowUp']);
});

const OUTAGES: [string, { status?: number; drop?: boolean; body?: string }][] = [
  ['refuses', { status: 503, body: '{"error":"maintenance"}' }],
  ['is down', { drop: true }],
];

for (const [outage, fault] of OUTAGES) {
  test(`no favorite is lost while the service ${outage}`, async ({ page, service }) => {
    await playFirstChannel(page);
    await service.scenario({ path: FAVORITES, ...fault });
    await service.scenario({ path: `${FAVORITES}/${CHANNEL.id}`, ...fault });

    await pressFavorite(page);
    await expect.poll(() => heartShown(page)).toBe('filled');
    expect(
      await service.requests({ method: 'PUT', path: `${FAVORITES}/${CHANNEL.id}` }),
    ).toHaveLength(1);
    await closePlayer(page);

    await openFavorites(page);
    await expect(cards(page)).toHaveText([new RegExp(CHANNEL.name)]);
    expect(await storedEntries(page)).toContain('favorite_channels');

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openFavorites(page);
    await expect(cards(page)).toHaveText([new RegExp(CHANNEL.name)]);
    // Still from the local copy: the service kept failing all along.
    const lists = await service.requests({ method: 'GET', path: FAVORITES });
    expect(lists.length).toBeGreaterThanOrEqual(3);
  });
}

/**
 * Fills what the origin's quota has left with data of its own, in ever smaller pieces, until
 * not even 128 bytes more can be written.
 */
function fillQuota(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quota-filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('filler');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    let piece = 64 * 1024;
    for (let key = 0; piece >= 128; key += 1) {
      const transaction = database.transaction('filler', 'readwrite');
      // Random bytes, which no compression makes smaller.
      const bytes = new Uint8Array(piece);
      for (let at = 0; at < piece; at += 65_536) {
        crypto.getRandomValues(bytes.subarray(at, at + 65_536));
      }
      transaction.objectStore('filler').put(bytes, key);
      const stored = await new Promise<boolean>((resolve) => {
        transaction.oncomplete = () => resolve(true);
        transaction.onabort = () => resolve(false);
      });
      if (!stored) piece /= 2;
    }
    database.close();
  });
}

/** How many runs of programmes the on-device guide holds. */
function storedGuideRuns(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('aurivox-guide');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!database.objectStoreNames.contains('programmes')) {
      database.close();
      return 0;
    }
    const count = database.transaction('programmes').objectStore('programmes').count();
    const runs = await new Promise<number>(
      (resolve) => (count.onsuccess = () => resolve(count.result)),
    );
    database.close();
    return runs;
  });
}

test('with the guide filling a small quota, a new favourite takes its space and the device keeps it', async ({
  page,
  service,
}) => {
  // A guide larger than the quota: it stores what fits, then its read fails for lack of space.
  await service.setGuide({ epgUrl: 'path', programmesPerDay: 48, descriptionChars: 1_000 });
  await page.goto('/');
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Storage.overrideQuotaForOrigin', {
    origin: service.appOrigin,
    quotaSize: 1024 * 1024,
  });
  await playFirstChannel(page);
  await expect.poll(() => storedGuideRuns(page)).toBeGreaterThan(0);
  await fillQuota(page);

  await pressFavorite(page);
  await expect(page.getByTestId('player-favorite-notice')).toHaveText(/Adicionado aos Favoritos/);
  await closePlayer(page);

  // With the service out of reach, Favoritos is the device's copy.
  await service.scenario({ path: FAVORITES, status: 503, body: '{"error":"maintenance"}' });
  await openFavorites(page);
  await expect(cards(page)).toHaveText([new RegExp(CHANNEL.name)]);
  // The guide gave its space; it is read again later.
  expect(await storedGuideRuns(page)).toBe(0);
});
