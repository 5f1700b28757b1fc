import type { Locator, Page } from '@playwright/test';

import { expect, pressTowards, shot, signIn, test, videoState } from './fixtures';

// Browsing as a TV app does: channel logos, the titles to continue on the home page, and the
// details of a focused film. Keyboard only, as with a remote.

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
  { width: 800, height: 600 },
  // A phone held in landscape.
  { width: 844, height: 390 },
];

/** A screenshot at each size, as `<name>-<width>x<height>.png`; the viewport is restored. */
async function shotsAtEverySize(page: Page, name: string, settle: () => Promise<void>) {
  const viewport = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle();
    await shot(page, `${name}-${size.width}x${size.height}`);
  }
  if (viewport !== null) await page.setViewportSize(viewport);
}

const rows = (page: Page) => page.getByTestId('live-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

interface LogoShown {
  /** The picture's decoded size, or null while the placeholder shows. */
  decoded: { width: number; height: number } | null;
  box: number;
  placeholder: boolean;
}

/** What a logo box draws: its picture (with the size it was decoded at) or the placeholder. */
function logoIn(scope: Locator, testId = 'channel-logo'): Promise<LogoShown> {
  return scope.getByTestId(testId).evaluate((box, id) => {
    const image = box.querySelector('img');
    const visible = image !== null && getComputedStyle(image).opacity !== '0' && image.complete;
    return {
      decoded:
        visible && image.naturalWidth > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : null,
      box: box.getBoundingClientRect().width * devicePixelRatio,
      placeholder: box.querySelector(`[data-testid="${id}-placeholder"]`) !== null,
    };
  }, testId);
}

async function enterLive(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
}

test('live rows show their logos decoded to the box; a missing or absent logo the play icon', async ({
  page,
}) => {
  await enterLive(page);
  const decodedInBox = (name: string) =>
    expect
      .poll(async () => {
        const logo = await logoIn(row(page, name));
        return logo.decoded !== null && !logo.placeholder
          ? Math.max(logo.decoded.width, logo.decoded.height) <= Math.ceil(logo.box)
          : 'not yet';
      })
      .toBe(true);
  // PNG, SVG, and a 3000-pixel PNG that is held at the box's size only.
  await decodedInBox('Jornal Aurivox');
  await decodedInBox('Notícias 24h');
  await decodedInBox('Esporte Total');
  // Named by the catalog but missing on the service; and none at all.
  for (const name of ['Mundo Agora', 'Economia Hoje']) {
    await expect
      .poll(async () => logoIn(row(page, name)))
      .toMatchObject({ decoded: null, placeholder: true });
  }
  await expect(row(page, 'Mundo Agora').locator('img')).toHaveCount(0);

  await shotsAtEverySize(page, 'live-logos', () => decodedInBox('Jornal Aurivox'));

  // The player's app bar has the channel's logo too.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText('Jornal Aurivox');
  await expect
    .poll(async () => (await logoIn(page.getByTestId('player-page'), 'player-logo')).decoded)
    .not.toBeNull();
});

test('"Continuar assistindo" lists the demo titles; OK plays one and offers to resume', async ({
  page,
  service,
}) => {
  test.setTimeout(40_000);
  await service.setHistory({ entries: 'demo' });
  await signIn(page);
  const section = page.getByTestId('continue-watching');
  await expect(section.getByText('Continuar assistindo', { exact: true })).toBeVisible();
  const cards = section.getByTestId('continue-card');
  // Unfinished, started, in the catalog, most recent first.
  await expect(cards).toHaveText([
    /^A Última Viagem.*Faltam 1 min$/,
    /^Delegacia Central.*Faltam 1 min$/,
  ]);
  await expect
    .poll(async () => (await logoIn(cards.first(), 'continue-card-logo')).decoded)
    .not.toBeNull();
  // Above the quick-access cards.
  const sectionBox = await section.boundingBox();
  const quickAccess = await page.getByText('Acesso rápido', { exact: true }).boundingBox();
  expect(sectionBox!.y + sectionBox!.height).toBeLessThanOrEqual(quickAccess!.y);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  // On a short screen the row lies below the panel, where the page scrolls to it.
  await shotsAtEverySize(page, 'home-continue-watching', () => section.scrollIntoViewIfNeeded());

  await pressTowards(page, cards.first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText('A Última Viagem');
  await expect(page.getByText('Continuar assistindo?', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Deseja continuar assistindo de onde parou? Você parou em 40s.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuar', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThanOrEqual(40);
});

test('a film focused for 600 ms shows its synopsis and licence beside the list', async ({
  page,
}) => {
  await enterLive(page);
  await pressTowards(
    page,
    page.getByTestId('live-type-chips').getByRole('button', { name: 'Filmes', exact: true }),
  );
  await page.keyboard.press('Enter');
  const film = row(page, 'Sessão Pipoca: O Resgate');
  await expect(film).toContainText('2021 · Ação · Estúdio Paranoá');
  await pressTowards(page, film);
  const details = page.getByTestId('title-details');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('title-details-name')).toHaveText('Sessão Pipoca: O Resgate');
  await expect(page.getByTestId('title-details-license')).toHaveText(
    'Licença: Demonstração interna',
  );
  // The long synopsis is cut at five lines.
  const synopsis = page.getByTestId('title-details-synopsis');
  const lines = await synopsis.evaluate((text) => {
    const style = getComputedStyle(text);
    return text.getBoundingClientRect().height / parseFloat(style.lineHeight);
  });
  expect(Math.round(lines)).toBe(5);
  await expect(synopsis).toContainText('Uma equipe de bombeiros enfrenta a maior enchente');
  // Beside the list, not over it.
  const listBox = await page.getByTestId('live-list').boundingBox();
  const detailsBox = await details.boundingBox();
  expect(listBox!.x + listBox!.width).toBeLessThanOrEqual(detailsBox!.x);
  await shotsAtEverySize(page, 'film-details', () => expect(details).toBeVisible());

  // Down to the next film: its details follow once it has kept the focus.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('title-details-name')).toHaveText('Amor em Ouro Preto');
});
