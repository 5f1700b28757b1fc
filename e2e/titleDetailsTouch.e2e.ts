import type { Locator, Page } from '@playwright/test';

import { expect, framesDrawn, shot, signIn, test } from './fixtures';

// On a phone or a tablet the focus never comes to a row by itself: a finger held on a film or
// series row brings its details; a tap still plays.

const FILM = 'Sessão Pipoca: O Resgate';

const row = (page: Page, name: string) =>
  page.getByTestId('live-row').filter({ hasText: name }).first();

/** A finger on the middle of `target`, kept down until `until` holds, then lifted. */
async function holdFinger(page: Page, target: Locator, until: () => Promise<void>) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await until();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const size of [
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
]) {
  test.describe(`by touch at ${size.width}×${size.height}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport: size });

    test('a finger held on a film shows its details and plays nothing; a tap plays it', async ({
      page,
    }) => {
      await signIn(page);
      await page.getByTestId('rail-TV').tap();
      await page
        .getByTestId('live-type-chips')
        .getByRole('button', { name: 'Filmes', exact: true })
        .tap();
      await expect(page.getByTestId('live-title')).toHaveText('Filmes');
      const film = row(page, FILM);
      await expect(film).toBeVisible();
      await expect(page.getByTestId('title-details')).toHaveCount(0);

      await holdFinger(page, film, () => expect(page.getByTestId('title-details')).toBeVisible());
      await expect(page.getByTestId('title-details-name')).toHaveText(FILM);
      await expect(page.getByTestId('title-details-synopsis')).toContainText(
        'Uma equipe de bombeiros enfrenta a maior enchente',
      );
      // The lift after a long press is no tap: the list stays, with the details.
      await framesDrawn(page, 10);
      await expect(page.getByTestId('player-title')).toHaveCount(0);
      await expect(page.getByTestId('title-details-name')).toHaveText(FILM);
      await shot(page, `film-details-touch-${size.width}x${size.height}`);

      // Another film held: its details take the place.
      await holdFinger(page, row(page, 'Amor em Ouro Preto'), () =>
        expect(page.getByTestId('title-details-name')).toHaveText('Amor em Ouro Preto'),
      );

      await film.tap();
      await expect(page.getByTestId('player-title')).toHaveText(FILM);
    });
  });
}
