import type { Page } from '@playwright/test';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { resumePositionText } from '../src/player/resumeOffer';
import {
  expect,
  framesDrawn,
  pressTowards,
  pressWithoutZap,
  shot,
  signIn,
  test,
  videoState,
} from './fixtures';

// The player page driven as a remote would: arrows, Enter and Escape as the back key.

const FINAL_MESSAGE = 'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.';
const CHANNELS = ['Jornal Aurivox', 'Notícias 24h'];
const FIRST_PLAYLIST = '/media/live/jornal-aurivox/index.m3u8';
const FILM = 'Sessão Pipoca: O Resgate';
const FILM_GROUP = 'Ação';
// The demo catalog's films in their order; the second has a neighbour on either side.
const FILMS = [FILM, 'Amor em Ouro Preto', 'A Última Viagem', 'Risos de Domingo'];
const HISTORY = '/api/me/history';
const FAVORITES = '/api/me/favorites';

/** Waits until the picture moves on by more than a second. */
async function expectAdvancing(page: Page): Promise<number> {
  const start = await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(0)
    .then(() => videoState(page));
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(start.currentTime + 1);
  return (await videoState(page)).currentTime;
}

const body = (page: Page) => page.getByTestId('player-body');
const rows = (page: Page) => page.getByTestId('live-row');
const title = (page: Page) => page.getByTestId('player-title');
const favoriteButton = (page: Page) => page.getByRole('button', { name: 'Favorito', exact: true });

/** Signs in, enters "TV" through "Assistir agora" and opens the first row. */
async function playFirstChannel(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(CHANNELS[0]);
}

/** From the live list: to the chip of `group`, Enter, down to the row `name`, Enter. */
async function playFromGroup(page: Page, group: string, name: string): Promise<void> {
  const chip = page
    .getByTestId('live-group-chips')
    .getByRole('button', { name: group, exact: true });
  await pressTowards(page, chip);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toContainText(group);
  await pressTowards(page, page.getByTestId('live-row').filter({ hasText: name }));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(name);
}

async function openFilm(page: Page): Promise<void> {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await playFromGroup(page, FILM_GROUP, FILM);
}

/** Signs in and plays `name` from the "Filmes" list, which holds every film in order. */
async function openFilmAmongFilms(page: Page, name: string): Promise<void> {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  await pressTowards(
    page,
    page.getByTestId('live-type-chips').getByRole('button', { name: 'Filmes', exact: true }),
  );
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveText(FILMS.map((film) => new RegExp(film)));
  await pressTowards(page, rows(page).filter({ hasText: name }));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(name);
}

/** How the picture sits in the body: inside it, centred, filling its width or its height. */
async function pictureFit(page: Page): Promise<string> {
  const area = await body(page).boundingBox();
  const picture = await page.getByTestId('player-video').boundingBox();
  if (!area || !picture) return 'not shown';
  const spareX = area.width - picture.width;
  const spareY = area.height - picture.height;
  if (spareX < -1 || spareY < -1) return 'larger than the body';
  if (Math.min(spareX, spareY) > 1) return 'fills neither the width nor the height';
  const offsetX = picture.x - area.x;
  const offsetY = picture.y - area.y;
  if (Math.abs(2 * offsetX - spareX) > 1 || Math.abs(2 * offsetY - spareY) > 1) {
    return 'not centred';
  }
  return 'fitted';
}

// The favorite button's heart is an icon-font glyph: filled "heart" or "heart-outline".
async function heartShown(page: Page): Promise<'filled' | 'outlined'> {
  const text = (await favoriteButton(page).textContent()) ?? '';
  return text.includes(String.fromCodePoint(glyphs.heart)) ? 'filled' : 'outlined';
}

test('a live channel plays with its app bar; up on the first channel does nothing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await playFirstChannel(page);
  await expect(body(page)).toBeFocused();
  const position = page.getByTestId('player-position');
  await expect(position).toHaveText(/^Canal 1 de \d+ · ↑\/↓ trocar$/);
  await expectAdvancing(page);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  // At each size the picture fits the body (by height at 1920x1080, by width at 800x600), the
  // app bar keeps its title and the picture keeps the focus.
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
    { width: 800, height: 600 },
  ]) {
    await page.setViewportSize(size);
    await expect.poll(() => pictureFit(page)).toBe('fitted');
    await expect(title(page)).toBeVisible();
    await expect(body(page)).toBeFocused();
    await shot(page, `player-live-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 1920, height: 1080 });

  await page.keyboard.press('ArrowUp');
  // Not a zap: the focus went up to the app bar and the same channel goes on playing.
  await expect(body(page)).not.toBeFocused();
  await expect(title(page)).toHaveText(CHANNELS[0]);
  await expect(position).toHaveText(/^Canal 1 de/);
  await expectAdvancing(page);
  expect((await videoState(page)).count).toBe(1);
});

test('arrow down zaps to the next channel, and the back key returns to the live page', async ({
  page,
}) => {
  await playFirstChannel(page);
  await expectAdvancing(page);
  const count = Number(
    /de (\d+)/.exec((await page.getByTestId('player-position').textContent())!)![1],
  );

  await page.keyboard.press('ArrowDown');
  await expect(title(page)).toHaveText(CHANNELS[1]);
  await expect(page.getByTestId('player-position')).toHaveText(`Canal 2 de ${count} · ↑/↓ trocar`);
  await expect(body(page)).toBeFocused();
  await expectAdvancing(page);
  // The old page went away with its player: one page, one video element.
  await expect(page.getByTestId('player-page')).toHaveCount(1);
  expect((await videoState(page)).count).toBe(1);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  expect((await videoState(page)).count).toBe(0);
});

test('a dead stream shows the final message after three attempts; "Tentar novamente" starts over', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  // The first channel's playlist is gone, so each attempt fails as soon as the player asks.
  await service.scenario({ method: 'GET', path: FIRST_PLAYLIST, status: 404 });
  const asked: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === FIRST_PLAYLIST) asked.push(Date.now());
  });
  const opened = Date.now();
  await playFirstChannel(page);
  const failure = page.getByTestId('player-failure');
  await expect(failure).toContainText(FINAL_MESSAGE, { timeout: 15_000 });
  // Three attempts, 1 s and 2 s apart.
  expect(Date.now() - opened).toBeGreaterThan(3_000);
  const attempts = asked.filter((at, i) => i === 0 || at - asked[i - 1] > 500);
  expect(attempts).toHaveLength(3);
  expect(attempts[1] - attempts[0]).toBeGreaterThanOrEqual(900);
  expect(attempts[2] - attempts[1]).toBeGreaterThanOrEqual(1_900);
  await expect(failure.getByText('Falha ao iniciar este canal. Tente novamente.')).toHaveCount(0);
  await shot(page, 'player-failure-1920x1080');

  await service.clearScenarios();
  // The retry button took the focus when the message came, so Enter presses it.
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(failure).toHaveCount(0);
  await expectAdvancing(page);
  // The retry button went away; the page's focus node has the keys again.
  await expect(body(page)).toBeFocused();
});

test('a film seeks 10 s with right and left; up and down do not zap; Enter pauses and resumes', async ({
  page,
}) => {
  await openFilmAmongFilms(page, FILMS[1]);
  await expect(page.getByTestId('player-position')).toHaveCount(0);
  await expectAdvancing(page);
  // Neighbours either way in the list, yet up and down leave the film playing on its page.
  await pressWithoutZap(page, ['ArrowDown', 'ArrowUp']);
  // Up took the focus to the app bar; down brings it back to the picture, which has the keys.
  await page.keyboard.press('ArrowDown');
  await expect(body(page)).toBeFocused();
  const before = (await videoState(page)).currentTime;

  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(before + 9);
  const ahead = (await videoState(page)).currentTime;
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeLessThan(ahead - 8);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeLessThan(3);
  await expect(title(page)).toHaveText(FILMS[1]);

  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible();
  const pausedAt = (await videoState(page)).currentTime;
  // A paused picture stays put while the page draws half a second of frames.
  await framesDrawn(page, 30);
  expect((await videoState(page)).currentTime).toBe(pausedAt);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await expectAdvancing(page);

  // Backspace is a back key too.
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
});

test('the heart fills only after the service answered, and Enter on it leaves playback alone', async ({
  page,
  service,
}) => {
  await playFirstChannel(page);
  await expectAdvancing(page);
  await service.scenario({ method: 'PUT', path: `${FAVORITES}/1`, delayMs: 3_000 });
  const button = favoriteButton(page);
  expect(await heartShown(page)).toBe('outlined');

  // Up on the first channel does not zap: the focus goes to the app bar, then along it.
  await pressTowards(page, button, 6);
  await expect(page.getByText('Favorito', { exact: true })).toBeVisible();
  await shot(page, 'player-favorite-tooltip-1280x720');
  await page.keyboard.press('Enter');
  // The service has the request and holds its answer: the heart waits for it.
  await expect
    .poll(() => service.requests({ method: 'PUT', path: `${FAVORITES}/1` }))
    .toHaveLength(1);
  expect(await heartShown(page)).toBe('outlined');
  await expect.poll(() => heartShown(page), { timeout: 8_000 }).toBe('filled');
  expect((await videoState(page)).paused).toBe(false);
  expect(await service.requests({ method: 'PUT', path: `${FAVORITES}/1` })).toHaveLength(1);
});

test('a film watched past 30 s offers to resume: "Continuar" starts there, Escape counts as "Recomeçar"', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  await openFilm(page);
  await expectAdvancing(page);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  // The page's position follows the picture's within a moment: past 32 s, its whole seconds
  // are past 30 too.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(32);
  const closing = Date.now();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();

  // The page reports where it stopped when it closes; the report travels after the page is gone.
  let last = { position_seconds: -1 };
  await expect
    .poll(
      async () => {
        const reports = await service.requests({ method: 'POST', path: HISTORY });
        const final = reports.filter((report) => report.at >= closing).at(-1);
        if (final) last = JSON.parse(final.body) as { position_seconds: number };
        return last.position_seconds;
      },
      { timeout: 5_000 },
    )
    .toBeGreaterThan(30);
  const question = `Deseja continuar assistindo de onde parou? Você parou em ${resumePositionText(
    last.position_seconds,
  )}.`;

  await page.keyboard.press('Enter');
  const dialogTitle = page.getByText('Continuar assistindo?', { exact: true });
  await expect(dialogTitle).toBeVisible();
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recomeçar', exact: true })).toBeVisible();
  const resume = page.getByRole('button', { name: 'Continuar', exact: true });
  await expect(resume).toBeFocused();
  // Initialised, but it waits for the answer.
  expect((await videoState(page)).paused).toBe(true);
  await shot(page, 'player-resume-1280x720');
  await page.keyboard.press('Enter');
  await expect(dialogTitle).toHaveCount(0);
  await expect
    .poll(async () => (await videoState(page)).currentTime)
    .toBeGreaterThanOrEqual(last.position_seconds);
  expect((await videoState(page)).paused).toBe(false);
  await expect(body(page)).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialogTitle).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogTitle).toHaveCount(0);
  await expect(body(page)).toBeFocused();
  // The back key closed the dialog only: the film starts from the beginning on its page.
  await expect(title(page)).toHaveText(FILM);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  expect((await videoState(page)).currentTime).toBeLessThan(5);
});
